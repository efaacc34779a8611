/*
 * Checks that catalogue markup is rebuilt from the allowed elements only, then turned into plain
 * text or placed in an overlay. The fragment cases are compared as serialized HTML, so a value
 * that stayed text shows up with its brackets escaped, while a real element would show as a tag.
 */
import { markupFragment, markupText, showMarkupIn } from './markup';

function html(markup: string): string {
  const holder = document.createElement('div');
  holder.appendChild(markupFragment(markup));
  return holder.innerHTML;
}

describe('markupFragment', () => {
  it.each([
    ['keeps simple formatting', 'Share <strong>x</strong><br>now', 'Share <strong>x</strong><br>now'],
    ['drops every attribute but a link address', '<b class="c" onclick="alert(1)">b</b>', '<b>b</b>'],
    ['turns unknown elements into their text', '<img src=x onerror=alert(1)>Party<div>!</div>', 'Party!'],
    ['drops scripts and styles whole', 'a<script>alert(1)</script><style>*{}</style>b', 'ab'],
    [
      'keeps escaped values as text',
      'Party &lt;img src=x onerror=alert(1)&gt;',
      'Party &lt;img src=x onerror=alert(1)&gt;',
    ],
    [
      'opens web links outside, safely',
      '<a href="https://example.org/p">p</a>',
      '<a href="https://example.org/p" target="_system" rel="noopener noreferrer">p</a>',
    ],
    ['keeps the text of a script link only', '<a href="javascript:alert(1)">p</a>', '<a>p</a>'],
  ])('%s', (_, markup, expected) => {
    expect(html(markup)).toBe(expected);
  });
});

describe('markupText', () => {
  it('keeps line breaks and paragraphs as new lines', () => {
    // The end of the paragraph and the br each become one new line; the b element leaves only its
    // text.
    expect(markupText('<p>One <b>two</b></p>three<br>four')).toBe('One two\nthree\nfour');
  });
});

describe('showMarkupIn', () => {
  it('fills the message of a rendered alert and leaves the rest alone', () => {
    const alert = document.createElement('div');
    alert.innerHTML = '<h2>Title</h2><div class="alert-message">plain</div>';
    // The default selector finds the message element inside the given overlay, so the overlay need
    // not be attached to the page.
    showMarkupIn(alert, 'Beta.<br>Contact <em>us</em>');
    expect(alert.innerHTML).toBe('<h2>Title</h2><div class="alert-message">Beta.<br>Contact <em>us</em></div>');
  });
});
