import { FaultBoard } from './faults';
import { RequestLog } from './request_log';
import { SessionStore } from './sessions';
import { type Fixtures, ServiceState } from './state';
import { StorageSigner } from './storage_credentials';

/** Everything the routes share for the life of one server. */
export interface Service {
  state: ServiceState;
  sessions: SessionStore;
  log: RequestLog;
  faults: FaultBoard;
  signer: StorageSigner;
}

export function create_service(fixtures: Fixtures): Service {
  return {
    state: new ServiceState(fixtures),
    sessions: new SessionStore(),
    log: new RequestLog(),
    faults: new FaultBoard(),
    signer: new StorageSigner(),
  };
}

export function reset_service(service: Service): void {
  service.state.reset();
  service.sessions.clear();
  service.log.clear();
  service.faults.clear();
}
