import { logger } from '../core/constants';
import { HISTORY_KEY, POSITIONS_KEY } from '../core/storage_keys';
import { isUrlId } from '../core/url_id';
import type { KeyValueStore } from '../platform/kv_store';
import { Controller } from './registry';

/** How many videos the history keeps. */
export const HISTORY_LIMIT = 50;
/** Positions are written at most this often while a video plays (and at once when it is left). */
export const POSITION_WRITE_INTERVAL_MS = 5000;
/** A URL video resumes only when it was left more than this far from its start and from its end. */
export const RESUME_MARGIN_SECONDS = 10;

/** Where a video was left. The duration is 0 where the player does not tell it (YouTube). */
export interface WatchPosition {
  readonly positionSeconds: number;
  readonly durationSeconds: number;
}

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The stored ids as a list, or none when the value is no list; items that are no id are left out. */
function readIds(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  const ids: string[] = [];
  for (const item of stored) {
    if (typeof item === 'string' && item !== '' && !ids.includes(item)) ids.push(item);
    if (ids.length === HISTORY_LIMIT) break;
  }
  return ids;
}

/** The stored positions of the videos in `ids`; entries that do not read are left out. */
function readPositions(stored: unknown, ids: readonly string[]): Map<string, WatchPosition> {
  const positions = new Map<string, WatchPosition>();
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return positions;
  for (const [id, entry] of Object.entries(stored)) {
    if (!ids.includes(id) || typeof entry !== 'object' || entry === null) continue;
    const { positionSeconds, durationSeconds } = entry as Record<string, unknown>;
    if (isSeconds(positionSeconds) && isSeconds(durationSeconds)) positions.set(id, { positionSeconds, durationSeconds });
  }
  return positions;
}

/**
 * The videos played last on this device (at most 50, the latest first) and where each was left.
 * The list and the positions are kept under keys of their own, so the frequent position writes
 * never rewrite the list. A stored value that does not read counts as none and is replaced at the
 * next write. Notifies when the list changes and when positions are written.
 */
export class WatchHistory extends Controller {
  private list: string[];
  private positions: Map<string, WatchPosition>;
  /** Positions changed since they were last written. */
  private positionsChanged = false;
  private lastPositionWrite = Number.NEGATIVE_INFINITY;
  private pendingWrite: ReturnType<typeof setTimeout> | null = null;
  /** Writes one after another, so the last state is the one that stays stored. */
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.list = readIds(store.read(HISTORY_KEY));
    this.positions = readPositions(store.read(POSITIONS_KEY), this.list);
  }

  /** The ids of the videos played last, the latest first. */
  get ids(): readonly string[] {
    return this.list;
  }

  positionOf(videoId: string): WatchPosition | undefined {
    return this.positions.get(videoId);
  }

  /**
   * Where a video opened from the history starts: a URL video at the second it was left when that
   * is more than 10 s into it and more than 10 s before its end, else at 0; a YouTube video at the
   * second it was left.
   */
  resumeSeconds(videoId: string): number {
    const position = this.positions.get(videoId);
    if (!position) return 0;
    const seconds = Math.floor(position.positionSeconds);
    if (!isUrlId(videoId)) return seconds;
    const fromEnd = position.durationSeconds - position.positionSeconds;
    return seconds > RESUME_MARGIN_SECONDS && fromEnd > RESUME_MARGIN_SECONDS ? seconds : 0;
  }

  /** `videoId` was played: it goes to the front; the oldest beyond the limit is forgotten. */
  recordPlay(videoId: string): void {
    if (videoId === '') return;
    const list = [videoId, ...this.list.filter((id) => id !== videoId)].slice(0, HISTORY_LIMIT);
    const dropped = this.list.filter((id) => !list.includes(id));
    this.list = list;
    void this.write(HISTORY_KEY, [...list]).catch(() => undefined);
    if (dropped.some((id) => this.positions.delete(id))) this.writePositions();
    this.update();
  }

  /** The position reached in a video of the history; written within 5 s, or by `flush`. */
  recordPosition(videoId: string, positionSeconds: number, durationSeconds: number): void {
    if (!this.list.includes(videoId) || !isSeconds(positionSeconds) || !isSeconds(durationSeconds)) return;
    const known = this.positions.get(videoId);
    if (known?.positionSeconds === positionSeconds && known.durationSeconds === durationSeconds) return;
    this.positions.set(videoId, { positionSeconds, durationSeconds });
    this.positionsChanged = true;
    if (this.pendingWrite) return;
    const wait = this.lastPositionWrite + POSITION_WRITE_INTERVAL_MS - this.now();
    if (wait <= 0) this.writePositions();
    else this.pendingWrite = setTimeout(() => this.writePositions(), wait);
  }

  /** Writes the positions now if any changed since the last write (a video is being left). */
  flush(): void {
    if (this.positionsChanged) this.writePositions();
  }

  /** Forgets every video and position, on the device too. */
  clear(): Promise<void> {
    this.cancelPendingWrite();
    this.list = [];
    this.positions.clear();
    this.positionsChanged = false;
    this.update();
    return Promise.all([this.write(POSITIONS_KEY, {}), this.write(HISTORY_KEY, [])]).then(() => undefined);
  }

  private writePositions(): void {
    this.cancelPendingWrite();
    this.positionsChanged = false;
    this.lastPositionWrite = this.now();
    void this.write(POSITIONS_KEY, Object.fromEntries(this.positions)).catch(() => undefined);
    this.update();
  }

  private cancelPendingWrite(): void {
    if (this.pendingWrite) clearTimeout(this.pendingWrite);
    this.pendingWrite = null;
  }

  /** Queues a write; the result rejects when the store refuses it (the queue goes on). */
  private write(key: string, value: unknown): Promise<void> {
    const write = this.writes.then(() => this.store.write(key, value));
    this.writes = write.catch((error: unknown) => logger.i(`Watch history not stored: ${String(error)}`));
    return write;
  }
}
