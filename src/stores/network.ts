import { action, makeObservable, observable } from 'mobx';

/** Whether the last request found no network: the lists show "网络不可用" until an answer comes. */
class NetworkStore {
  offline = false;

  constructor() {
    makeObservable(this, { offline: observable, setReached: action });
  }

  /** A request got an answer (true) or failed for lack of network (false). */
  setReached(reached: boolean): void {
    if (this.offline === !reached) return;
    this.offline = !reached;
  }
}

export const network = new NetworkStore();
