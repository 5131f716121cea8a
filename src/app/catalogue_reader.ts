// The catalogue's repository and reader, loaded apart from the first bundle when the
// catalogue container starts its load.
export { CATALOGUE_ASSET, CasosRepositoryNetwork } from '../repository/casos';
