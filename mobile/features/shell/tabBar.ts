export const TAB_ACTIVE_COLOUR = '#1565C0';
export const TAB_INACTIVE_COLOUR = '#999999';

/** The bar grows by the bottom inset; with no inset it keeps 10 of padding so titles clear the edge. */
export function tabBarMetrics(bottomInset: number): { height: number; paddingBottom: number } {
  return { height: 60 + bottomInset, paddingBottom: bottomInset || 10 };
}
