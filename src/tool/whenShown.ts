/**
 * Calls `onShown` once the element is on screen: at once, or when the last `hidden` ancestor loses the
 * attribute (the tab host keeps the tabs it is not showing hidden). Gives the function that stops waiting.
 */
export function whenShown(element: Element, onShown: () => void): () => void {
  const isHidden = () => element.closest('[hidden]') !== null;
  if (!isHidden()) {
    onShown();
    return () => undefined;
  }
  // Every ancestor is watched, not only the nearest hidden one: another may be hidden or shown meanwhile.
  const observer = new MutationObserver(() => {
    if (isHidden()) return;
    observer.disconnect();
    onShown();
  });
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    observer.observe(node, { attributes: true, attributeFilter: ['hidden'] });
  }
  return () => observer.disconnect();
}
