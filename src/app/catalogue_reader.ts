// The catalogue's repository and reader, loaded apart from the first bundle when the
// catalogue container starts its load. The validator builds its schemas as their modules
// load: it is told first that the page allows no eval.
import './zod_without_eval';

export { CATALOGUE_ASSET, CasosRepositoryNetwork } from '../repository/casos';
