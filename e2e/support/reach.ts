import type { Locator } from '@playwright/test';

/** How much of the element a pointer can reach, in px of its height: the part no clipping ancestor hides. */
export function reachableHeight(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    let top = box.top;
    let bottom = box.bottom;
    for (let up = element.parentElement; up; up = up.parentElement) {
      if (getComputedStyle(up).overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      top = Math.max(top, clip.top + up.clientTop);
      bottom = Math.min(bottom, clip.top + up.clientTop + up.clientHeight);
    }
    return Math.max(0, bottom - top);
  });
}
