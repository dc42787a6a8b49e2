import type { NoticeHandle, NoticeOptions, NoticeOverlay, NoticeRender } from './NoticeOverlay';

/** A notice that has been added to the overlay and not yet removed. */
export interface ShownNotice {
  readonly id: number;
  readonly render: NoticeRender;
  readonly alignmentY: number;
  readonly closing: boolean;
}

type Stage = 'requested' | 'added' | 'closing';

interface NoticeRecord {
  readonly id: number;
  readonly render: NoticeRender;
  readonly options: NoticeOptions;
  stage: Stage;
  readonly closingListeners: Set<() => void>;
  autoClose: ReturnType<typeof setTimeout>;
  addFrame: number | null;
}

/**
 * The notices that are present (requested and not yet removed), in request order, so a later
 * notice is drawn above an earlier one. The motions are the frame's; this holds the lifecycle.
 */
export class NoticeStore implements NoticeOverlay {
  private readonly records = new Map<number, NoticeRecord>();
  private readonly listeners = new Set<() => void>();
  private shown: readonly ShownNotice[] = [];
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getShown = (): readonly ShownNotice[] => this.shown;

  showNotice(render: NoticeRender, options: NoticeOptions): NoticeHandle {
    if (options.group !== undefined) {
      for (const record of [...this.records.values()]) {
        if (record.options.group === options.group) this.close(record.id);
      }
    }
    const id = this.nextId++;
    this.records.set(id, {
      id,
      render,
      options,
      stage: 'requested',
      closingListeners: new Set(),
      autoClose: setTimeout(() => this.close(id), options.autoCloseMs),
      // Added after the frame in progress, as a new overlay entry would be.
      addFrame: requestAnimationFrame(() => this.add(id)),
    });
    return { close: () => this.close(id) };
  }

  close(id: number): void {
    const record = this.records.get(id);
    if (record === undefined || record.stage === 'closing') return;
    if (record.stage === 'requested') {
      // Never seen: it leaves without a closing motion.
      this.remove(id);
      return;
    }
    record.stage = 'closing';
    for (const listener of record.closingListeners) listener();
    this.publish();
  }

  /**
   * Calls `listener` when the notice is told to close, at once if it already has been. The
   * motion starts from here rather than from the next render, so it starts on time.
   */
  onClosing(id: number, listener: () => void): () => void {
    const record = this.records.get(id);
    if (record === undefined) return () => {};
    if (record.stage === 'closing') {
      listener();
      return () => {};
    }
    record.closingListeners.add(listener);
    return () => record.closingListeners.delete(listener);
  }

  /** Called once the closing motion has ended. */
  remove(id: number): void {
    const record = this.records.get(id);
    if (record === undefined) return;
    this.cancelPending(record);
    this.records.delete(id);
    if (record.stage !== 'requested') this.publish();
  }

  /** Drops every notice at once, as when the host goes away. */
  clear(): void {
    for (const record of this.records.values()) this.cancelPending(record);
    this.records.clear();
    this.publish();
  }

  private add(id: number): void {
    const record = this.records.get(id);
    if (record === undefined) return;
    record.addFrame = null;
    record.stage = 'added';
    this.publish();
  }

  private cancelPending(record: NoticeRecord): void {
    clearTimeout(record.autoClose);
    if (record.addFrame !== null) cancelAnimationFrame(record.addFrame);
  }

  private publish(): void {
    this.shown = [...this.records.values()]
      .filter((record) => record.stage !== 'requested')
      .map((record) => ({
        id: record.id,
        render: record.render,
        alignmentY: record.options.alignmentY,
        closing: record.stage === 'closing',
      }));
    for (const listener of this.listeners) listener();
  }
}
