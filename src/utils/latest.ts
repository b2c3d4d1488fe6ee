/**
 * "The latest answer wins", for every controller that loads. Each load takes a ticket; when its
 * answer arrives it is applied only if no later load started (and nothing emptied the data)
 * meanwhile, so a slow earlier answer never overwrites a newer one.
 */
export class Latest {
  private issued = 0;

  /** Starts a load: the ticket says whether its answer is still the newest. */
  next(): () => boolean {
    const mine = ++this.issued;
    return () => mine === this.issued;
  }

  /** Joins the load running now (a later page of the same list): stale once a new one starts. */
  current(): () => boolean {
    const mine = this.issued;
    return () => mine === this.issued;
  }

  /** Makes every answer still on its way stale (the data was emptied or replaced). */
  invalidate(): void {
    this.issued++;
  }

  /** Loads, then applies the answer only when it is still the newest; true when applied. */
  async run<T>(load: () => Promise<T>, apply: (value: T) => void): Promise<boolean> {
    const fresh = this.next();
    const value = await load();
    if (!fresh()) return false;
    apply(value);
    return true;
  }
}
