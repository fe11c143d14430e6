/*
 * Pins the cleaning of back-end HTML by comparing whole output strings, so a leftover attribute or
 * a lost tag fails a case.
 */
import { describe, expect, it } from 'vitest';
import { safeHtml } from './safeHtml';

describe('safeHtml', () => {
  // Removed tags differ in what happens to their content: a link or a form leaves its text behind,
  // while a style sheet or a script goes with everything inside it.
  it.each([
    ['a style sheet', '<p>纪律</p><style>*{display:none}</style>', '<p>纪律</p>'],
    ['a style attribute', '<div style="position:fixed;inset:0;z-index:9">遮挡</div>', '<div>遮挡</div>'],
    ['a class or an id', '<div class="adm-mask" id="root">遮挡</div>', '<div>遮挡</div>'],
    ['a link, which keeps its text', '<p><a href="https://x.test/">课堂须知</a></p>', '<p>课堂须知</p>'],
    ['a script link', '<a href="javascript:alert(1)">点我</a>', '点我'],
    ['a handler', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['a script', '<p>规则</p><script>alert(1)</script>', '<p>规则</p>'],
    ['a form', '<form action="https://x.test/"><input name="q">提交</form>', '提交'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://x.test/a.css"><p>规则</p>', '<p>规则</p>'],
  ])('removes %s', (_title, html, kept) => {
    expect(safeHtml(html)).toBe(kept);
  });

  // The output must equal the input exactly, which guards against forbidding too much.
  it('keeps ordinary text and its formatting', () => {
    const html =
      '<h3>课堂纪律</h3><p>请<b>准时</b>进入课堂，<i>保持</i><strong>安静</strong>。<br>谢谢</p>' +
      '<ul><li>不迟到</li><li>不早退</li></ul><img src="https://x.test/rule.png" alt="示意">';
    expect(safeHtml(html)).toBe(html);
  });
});
