// A stylesheet loaded after start-up that must still come before the styles of the pages
// loaded since: it goes right after the first stylesheet of the document.
export function loadStyleSheet(href: string, doc: Document = document): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      reject(new Error(`stylesheet ${href} did not load`));
    };
    const first = doc.head.querySelector('link[rel="stylesheet"], style');
    if (first) first.after(link);
    else doc.head.append(link);
  });
}
