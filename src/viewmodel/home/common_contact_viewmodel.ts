import { BaseViewModel } from '../base/base_viewmodel';

/** The common tab draws the groups it is handed; it keeps nothing of its own. */
export class CommonContactViewModel extends BaseViewModel {}
