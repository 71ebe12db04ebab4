/*
 * Checks two text helpers through tables of input and expected output. asHtml has to escape markup
 * characters and turn line breaks into br tags without escaping the tags it adds, and to hand back
 * values that are not text as they came. One case inserts the result into a real element, to see
 * what the parser makes of it. concatParams is called with each row's list spread into arguments.
 */
import { describe, expect, it } from 'vitest';
import { asHtml } from '@/utils/as-html';
import { concatParams } from '@/utils/concat-params';

describe('asHtml', () => {
  it.each([
    ['one line feed', 'a\nb', 'a<br>b'],
    ['CR LF as one break', 'a\r\nb', 'a<br>b'],
    ['a lone carriage return', 'a\rb', 'a<br>b'],
    ['each kind of break once', 'a\r\nb\nc\rd', 'a<br>b<br>c<br>d'],
    ['LF CR as two breaks', 'a\n\rb', 'a<br><br>b'],
    ['blank lines', 'a\n\nb', 'a<br><br>b'],
    [
      'a markup tag as text, breaks still made',
      '<b>hi</b>\n<script>x()</script>',
      '&lt;b&gt;hi&lt;/b&gt;<br>&lt;script&gt;x()&lt;/script&gt;',
    ],
    ['every special character', `& < > " '`, '&amp; &lt; &gt; &quot; &#x27;'],
    ['an entity typed by the user stays text', '&lt;', '&amp;lt;'],
    ['an attribute break-out', '" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ['empty text', '', ''],
  ])('turns %s into safe markup', (_name, text, html) => {
    expect(asHtml(text)).toBe(html);
  });

  it.each([[undefined], [null], [42]])('returns %j unchanged', (value) => {
    expect(asHtml(value)).toBe(value);
  });

  it('shows typed markup as its characters when inserted', () => {
    const div = document.createElement('div');
    // The parser turns the escaped characters back into text, so no img element arises. The line
    // feed became a br, which adds nothing to textContent, so the two lines read joined.
    div.innerHTML = asHtml('<img src=x onerror=alert(1)>\nline');
    expect(div.querySelector('img')).toBeNull();
    expect(div.querySelectorAll('br')).toHaveLength(1);
    expect(div.textContent).toBe('<img src=x onerror=alert(1)>line');
  });
});

describe('concatParams', () => {
  it.each([
    [[42], '42'],
    [['a', 1, true], 'a 1 true'],
    [[], ''],
    [['a', null, 'b'], 'a  b'],
  ])('%j gives %j', (params, text) => {
    // A null adds no text but keeps its separators, so 'a', null, 'b' gives two blanks in a row.
    expect(concatParams(...params)).toBe(text);
  });
});
