// What the demo server's sites share while it runs: the catalogue state, the
// encryption switch, the faults put on paths and the stalled answers.

import type { KeyObject } from 'node:crypto';

import { defaultRelease, type ApiState, type BigLists } from './api';
import { FAULT_KINDS, Stalls, type Fault, type FaultBodies, type FaultKind } from './reply';
import { loadPublicKey, undecryptableText } from './rsa';

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

export class DemoContext {
  /** Set once the listeners are up and the catalogue is built; until then answers are 503. */
  state: ApiState | undefined;
  /** Origin of the HTTPS media listener, when there is one. */
  mediaHttpsOrigin: string | undefined;
  encrypted = false;
  publicKey: KeyObject | undefined;
  /** Host names answered besides the loopback ones (lower case, no port). */
  readonly allowedHosts = new Set<string>();
  readonly faults = new Map<string, Fault>();
  readonly stalls = new Stalls();
  /** The oversized answers the server was started with; a reset goes back to them. */
  startLists: BigLists = {};

  readonly faultBodies: FaultBodies = {
    undecryptable: () => {
      try {
        this.publicKey ??= loadPublicKey();
      } catch {
        // no key: random blocks will do
      }
      return undecryptableText(this.publicKey);
    },
  };

  get api(): ApiState {
    if (this.state === undefined) throw new Error('demo server is not started');
    return this.state;
  }

  setEncrypted(on: boolean): void {
    if (on && !this.publicKey) this.publicKey = loadPublicKey();
    this.encrypted = on;
  }

  setFault(path: string, fault: FaultKind | null, delayMs?: number, afterBytes?: number): void {
    const key = path.split('?')[0] as string;
    if (fault === null) this.faults.delete(key);
    else
      this.faults.set(key, { kind: fault, delayMs: delayMs ?? 3000, afterBytes: afterBytes ?? 0 });
  }

  /** The fault on a request path; control routes never get one. */
  faultFor(pathname: string): Fault | undefined {
    return pathname.startsWith('/__control/') ? undefined : this.faults.get(pathname);
  }

  /** The feed serves only playable short videos (from its start) or the whole catalogue. */
  setPlayableFeed(on: boolean): void {
    this.api.shortPlayableOnly = on;
    this.api.shortCursor = 0;
  }

  hits(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [id, n] of this.api.playHits) out[String(id)] = n;
    return out;
  }

  reset(): void {
    this.faults.clear();
    this.encrypted = false;
    this.api.playHits.clear();
    this.api.searchTexts.length = 0;
    this.api.shortCursor = 0;
    this.api.release = defaultRelease();
    this.api.shortPlayableOnly = false;
    this.api.feedIds = undefined;
    this.api.bigLists = { ...this.startLists };
  }

  /** The feed serves the records of `ids` in order, round again (none: the catalogue), from its start. */
  setFeedIds(ids: readonly number[] | undefined): void {
    this.api.feedIds = ids;
    this.api.shortCursor = 0;
  }
}
