export { registerCleanModule } from './registerCleanModule';
