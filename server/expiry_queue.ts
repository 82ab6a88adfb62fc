// Keys by the time they come due, so that the sweep visits only what has run out. A binary
// heap; rescheduling a key leaves its old entry in the heap, skipped when it surfaces, because
// only the latest time of each key counts.

interface Entry {
  at: number;
  key: string;
}

export class ExpiryQueue {
  private heap: Entry[] = [];
  private dueAt = new Map<string, number>();

  /** Makes `key` come due at `at` (milliseconds), replacing any earlier time. */
  schedule(key: string, at: number): void {
    if (this.dueAt.get(key) === at) return;
    this.dueAt.set(key, at);
    this.heap.push({ at, key });
    this.rise(this.heap.length - 1);
  }

  cancel(key: string): void {
    this.dueAt.delete(key);
  }

  /** Takes out and answers the keys due by `now`, earliest first. */
  takeDue(now: number): string[] {
    const due: string[] = [];
    while (this.heap.length > 0 && this.heap[0]!.at <= now) {
      const { at, key } = this.pop();
      if (this.dueAt.get(key) !== at) continue;
      this.dueAt.delete(key);
      due.push(key);
    }
    return due;
  }

  clear(): void {
    this.heap = [];
    this.dueAt.clear();
  }

  private pop(): Entry {
    const top = this.heap[0]!;
    const last = this.heap.pop()!;
    if (this.heap.length > 0) {
      this.heap[0] = last;
      this.sink(0);
    }
    return top;
  }

  private rise(index: number): void {
    const { heap } = this;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (heap[parent]!.at <= heap[index]!.at) return;
      [heap[parent], heap[index]] = [heap[index]!, heap[parent]!];
      index = parent;
    }
  }

  private sink(index: number): void {
    const { heap } = this;
    for (;;) {
      const left = 2 * index + 1;
      const right = left + 1;
      let least = index;
      if (left < heap.length && heap[left]!.at < heap[least]!.at) least = left;
      if (right < heap.length && heap[right]!.at < heap[least]!.at) least = right;
      if (least === index) return;
      [heap[least], heap[index]] = [heap[index]!, heap[least]!];
      index = least;
    }
  }
}
