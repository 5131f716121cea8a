// The screens the welcome screen's first paint does not need, in one chunk of their own
// with their libraries (the list's virtualizer, the pictures' gestures).

export { CasosListScreen } from '../screens/casos/casos_list_screen';
export { ComoJugarScreen } from '../screens/como_jugar_screen';
export { EscenaScreen } from '../screens/escena/escena_screen';
export { SubescenaScreen } from '../screens/escena/subescena_screen';
export { PistasScreen } from '../screens/pistas/pistas_screen';
export { SolucionScreen } from '../screens/pistas/solucion_screen';
