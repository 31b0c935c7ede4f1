import { FaultBoard } from './faults';
import { IdempotentReplies } from './idempotent_replies';
import { IdentityProvider } from './identity_provider';
import { RequestLog } from './request_log';
import type { ServiceClock } from './service_clock';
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
  /** The first answer of each create request sent with a key, for its resends. */
  replies: IdempotentReplies;
  /** The identity-provider stand-in, another party than the service. */
  provider: IdentityProvider;
  /** The `state` of each single-sign-on the service started and has not seen come back. */
  sign_on_states: Set<string>;
}

export function create_service(fixtures: Fixtures, clock?: ServiceClock): Service {
  const state = new ServiceState(fixtures, clock);
  return {
    state,
    sessions: new SessionStore(),
    log: new RequestLog(),
    faults: new FaultBoard(),
    signer: new StorageSigner(),
    replies: new IdempotentReplies(),
    provider: new IdentityProvider(() => state.data.identity_provider),
    sign_on_states: new Set(),
  };
}

export function reset_service(service: Service): void {
  service.state.reset();
  service.sessions.clear();
  service.log.clear();
  service.faults.clear();
  service.replies.clear();
  service.provider.clear();
  service.sign_on_states.clear();
}
