export interface RecordedAllocations {
  /** Hands out zeroed buffers and notes each one's length. */
  readonly allocate: (length: number) => Uint8Array;
  /** Lengths of every buffer handed out, oldest first. */
  readonly sizes: readonly number[];
  /** The longest buffer handed out, 0 when none was. */
  largest(): number;
}

/** An allocator for readWholeBody that shows how large its buffer ever grew. */
export function recordAllocations(): RecordedAllocations {
  const sizes: number[] = [];
  return {
    allocate(length) {
      sizes.push(length);
      return new Uint8Array(length);
    },
    sizes,
    largest: () => Math.max(0, ...sizes),
  };
}
