import type { EndpointModule } from '../router';
import { health } from './health';
import { sceneMaterials } from './sceneMaterials';
import { trackEvents } from './trackEvents';
import { appConfig } from './appConfig';
import { appUpgrade } from './appUpgrade';
import { login } from './login';
import { advertiseConfig } from './advertiseConfig';
import { riskTrial } from './riskTrial';
import { devices } from './devices';
import { startupReports } from './startupReports';

/** Every endpoint group of the stand-in gateway; each API the app calls adds one line. */
export const ENDPOINT_MODULES: EndpointModule[] = [health, sceneMaterials, trackEvents, appConfig, appUpgrade, login, advertiseConfig, riskTrial, devices, startupReports];
