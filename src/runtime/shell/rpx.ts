// 750rpx is the screen width; a screen that reports no width counts as 375 px.
// Kept free of imports so it also runs as-is inside a test page.
export function setRpx(width: number, root: HTMLElement = document.documentElement): void {
  const w = width > 0 ? width : 375;
  root.style.setProperty('--rpx', `${w / 750}px`);
}
