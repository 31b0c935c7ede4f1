// A scripted position facility: each request waits until the test answers it with a fix or a
// failure, or leaves it unanswered, as a platform sometimes does. Answers given after a
// request's outcome are delivered all the same, as a late platform answer would be.
import type {
  GeolocationPlugin,
  PositionFailure,
  PositionFix,
  PositionRequestOptions,
} from '../../src/platform/bridge/geolocation_plugin';

export interface PositionRequest {
  options: PositionRequestOptions;
  fix(latitude: number | null, longitude: number | null): void;
  fail(failure: PositionFailure): void;
}

export class FakeGeolocationPlugin implements GeolocationPlugin {
  readonly requests: PositionRequest[] = [];
  /** When set, every request is answered at once with it. */
  answer_at_once: ((request: PositionRequest) => void) | null = null;

  get_current_position(
    success: (fix: PositionFix) => void,
    error: (failure: PositionFailure) => void,
    options: PositionRequestOptions,
  ): void {
    const request: PositionRequest = {
      options,
      fix: (latitude, longitude) => success({ coords: { latitude, longitude } }),
      fail: (failure) => error(failure),
    };
    this.requests.push(request);
    this.answer_at_once?.(request);
  }

  /** The request made last; throws when none was made. */
  last(): PositionRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no position was asked for');
    return request;
  }
}
