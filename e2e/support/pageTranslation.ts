/**
 * What a browser's page translation does to the page, for `addInitScript`: once the page
 * has loaded, and again after each change, every text node is replaced by the nested
 * <font> elements that carry the translated text (here the same text, so the test can
 * still read it). The nodes the app rendered are then out of the document.
 */
export function translateThePage(): void {
  const skipped = new Set(['SCRIPT', 'STYLE', 'FONT', 'TEXTAREA', 'NOSCRIPT']);
  const translateNode = (node: Text) => {
    const parent = node.parentNode;
    if (!parent || skipped.has(parent.nodeName) || !node.nodeValue?.trim()) return;
    const outer = document.createElement('font');
    const inner = document.createElement('font');
    inner.textContent = node.nodeValue;
    outer.append(inner);
    parent.replaceChild(outer, node);
  };
  const translateAll = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found: Text[] = [];
    while (walker.nextNode()) found.push(walker.currentNode as Text);
    found.forEach(translateNode);
  };
  let queued = false;
  const translateSoon = () => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      translateAll();
    }, 50);
  };
  window.addEventListener('load', () => {
    translateAll();
    new MutationObserver(translateSoon).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}
