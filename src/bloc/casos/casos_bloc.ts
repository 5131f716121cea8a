import type { CasosRepository } from '../../repository/casos';
import { Bloc, type ErrorHook } from '../bloc';
import type { CasosEvent } from './casos_event';
import { casosLoadInProgress, casosLoadSuccess, type CasosState } from './casos_state';

/** The catalogue container: CasosLoad takes it from in progress to success, once. */
export class CasosBloc extends Bloc<CasosEvent, CasosState> {
  constructor(
    readonly casosRepository: CasosRepository,
    onError?: ErrorHook,
  ) {
    super(casosLoadInProgress, onError);
  }

  protected override async *mapEventToState(event: CasosEvent): AsyncGenerator<CasosState> {
    switch (event.type) {
      case 'CasosLoad':
        // A failed load yields nothing: the error goes to the error hook.
        yield casosLoadSuccess(await this.casosRepository.loadCasos());
    }
  }
}
