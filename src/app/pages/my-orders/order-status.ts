export interface OrderStatusView {
  text: string;
  /** CSS class carrying the status colour. */
  tone: string;
  cancellable: boolean;
}

const STATUSES: Record<string, OrderStatusView> = {
  // Placed but its advance not yet paid: said in grey, as the order is neither on its way nor refused.
  '0': { text: 'Awaiting advance payment', tone: 'awaiting', cancellable: true },
  '1': { text: 'Order Placed', tone: 'placed', cancellable: false },
  '2': { text: 'Delivered', tone: 'delivered', cancellable: false },
  '3': { text: 'Cancelled', tone: 'cancelled', cancellable: false },
  '4': { text: 'Order Placed', tone: 'placed', cancellable: true },
  '5': { text: 'Out for delivery', tone: 'out', cancellable: false },
};

const UNKNOWN: OrderStatusView = { text: '', tone: '', cancellable: false };

/** The server sends the code as text; a number with the same digit means the same. */
export function orderStatus(status: unknown): OrderStatusView {
  const key = typeof status === 'number' || typeof status === 'string' ? String(status) : '';
  return Object.hasOwn(STATUSES, key) ? STATUSES[key] : UNKNOWN;
}
