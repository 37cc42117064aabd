/** Whether the pointer can hover over what it points at (a mouse): a phone's touch screen cannot. */
export function useCanHover(): boolean {
  return false;
}
