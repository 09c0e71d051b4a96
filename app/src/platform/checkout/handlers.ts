/*
 * Keeps a list of handlers per event and calls them in the order they were added; a handler added
 * twice is called twice.
 */
import type { CheckoutEvent, CheckoutEvents, CheckoutHandler } from './types';

/** The handler table every checkout keeps; events after `clear` reach nobody. */
export class CheckoutHandlers {
  private handlers: { [E in CheckoutEvent]?: CheckoutHandler<E>[] } = {};

  on<E extends CheckoutEvent>(event: E, handler: CheckoutHandler<E>): void {
    const list = (this.handlers[event] ?? []) as CheckoutHandler<E>[];
    list.push(handler);
    (this.handlers as Record<E, CheckoutHandler<E>[]>)[event] = list;
  }

  emit<E extends CheckoutEvent>(event: E, response: CheckoutEvents[E]): void {
    const list = (this.handlers[event] ?? []) as CheckoutHandler<E>[];
    // Loops over a copy, so a handler that adds another does not lengthen the round under way.
    list.slice().forEach((handler) => handler(response));
  }

  clear(): void {
    this.handlers = {};
  }
}
