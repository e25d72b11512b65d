import { DeferredModule } from '../core/deferredModule';

/**
 * The cleaning engine with its repositories and view models: home and the tool screens need it,
 * the splash does not, so it loads after the first frame.
 */
export const cleanModuleCode = new DeferredModule('cleaning');
