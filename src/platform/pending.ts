/**
 * Requests that wait for the user: the newest caller's request is queued behind earlier ones and
 * the screen kit shows the first, answers it, and is told of every change. Framework free.
 */
export class PendingRequests<Req extends { id: number }, Answer> {
  private queue: { request: Req; resolve: (answer: Answer) => void }[] = [];
  private seq = 0;
  private listeners = new Set<() => void>();

  /** Queues a request made from `fields` and resolves with its answer. */
  ask(fields: Omit<Req, "id">): Promise<Answer> {
    return new Promise((resolve) => {
      const request = { ...fields, id: ++this.seq } as Req;
      this.queue = [...this.queue, { request, resolve }];
      this.emit();
    });
  }

  /** The request to show now, or undefined. */
  pending(): Req | undefined {
    return this.queue[0]?.request;
  }

  /** Answers the request `id`; an unknown or already answered id does nothing. */
  answer(id: number, answer: Answer): void {
    const entry = this.queue.find((e) => e.request.id === id);
    if (!entry) return;
    this.queue = this.queue.filter((e) => e !== entry);
    entry.resolve(answer);
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}
