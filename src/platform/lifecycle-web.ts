/** The page's visibility stands in for the phone's pause and resume in a browser. */
export function onPageHidden(handler: () => void, doc: Document = document): () => void {
  const listener = (): void => {
    if (doc.visibilityState === 'hidden') handler();
  };
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}

export function onPageShown(handler: () => void, doc: Document = document): () => void {
  const listener = (): void => {
    if (doc.visibilityState === 'visible') handler();
  };
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}
