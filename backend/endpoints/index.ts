import type { EndpointModule } from '../router';
import { health } from './health';

/** Every endpoint group of the stand-in gateway; each API the app calls adds one line. */
export const ENDPOINT_MODULES: EndpointModule[] = [health];
