/*
 * Renders a small OnPush screen and checks that its texts change with the language. Marathi is put
 * in force before the screen is created, since without a table the first rendering would show the
 * keys. No input changes between the two readings, so the new texts can come only from the signal
 * read in the lookup.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { testApp } from '../../testing/test-app';
import { TextPipe } from './text.pipe';
import { Texts } from './texts.service';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe],
  template: `<h1>{{ 'Login' | text }}</h1>
    <p>{{ 'alter.lbl7' | text }}</p>`,
})
class ShownComponent {}

describe('text pipe', () => {
  it('shows the table in force and follows a switch at once, on an OnPush screen', async () => {
    TestBed.configureTestingModule({ providers: testApp().providers });
    const texts = TestBed.inject(Texts);
    await texts.use('marathi');
    const fixture = TestBed.createComponent(ShownComponent);
    await fixture.whenStable();
    const shown = () =>
      [...fixture.nativeElement.querySelectorAll('h1, p')].map((e: Element) => e.textContent);
    // The pipe reaches lbl7 through the dotted key and `alter` reaches it by name; both routes
    // must give the same text.
    expect(shown()).toEqual(['लॉगिन', texts.alter('lbl7')]);
    await texts.use('english');
    await fixture.whenStable();
    expect(shown()).toEqual(['Login', 'Confirm !']);
  });
});
