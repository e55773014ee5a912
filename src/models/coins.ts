/** Coin amounts with "," between groups of three digits: 1234567 gives 1,234,567, -1234 gives -1,234. */
export function formatCoins(amount: bigint): string {
  return amount.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
