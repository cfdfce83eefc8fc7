/*
 * Checks the screen harness against a small probe component that has plain and toolkit controls
 * side by side. Each test renders its own probe, acts through the harness's finders and actions,
 * and then reads either the DOM or the probe's signals. The signals record which events arrived
 * and how often, so a lost or doubled event changes a number.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { accessibleName, renderScreen } from './screen-harness';

/** One of each thing the finders tell apart, and a counter of what reached the screen. */
@Component({
  selector: 'app-harness-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInput, IonItem, IonList, IonSelect, IonSelectOption],
  template: `
    <h1>Probe</h1>
    <ion-input label="Mobile Number" (ionInput)="entries.set(entries() + 1)" />
    <label for="plain">Plain field</label>
    <input id="plain" />
    <ion-button (click)="taps.set(taps() + 1)">Send <span aria-hidden="true">→</span></ion-button>
    <ion-button aria-label="Show both passwords" (click)="taps.set(taps() + 10)">👁</ion-button>
    <ion-button [disabled]="true">Locked</ion-button>
    <button hidden>Hidden</button>
    <ion-list>
      <ion-item button (click)="taps.set(taps() + 100)">Log Out</ion-item>
    </ion-list>
    <p role="alert">Taps {{ taps() }}, entries {{ entries() }}</p>
    <span [attr.aria-busy]="busy()">working</span>
    <ion-input label="IFSC" (ionChange)="changes.set(changes() + 1)" />
    <ion-select label="Document" (ionChange)="chosen.set($event.detail.value)">
      @for (type of types; track type.id) {
        <ion-select-option [value]="type">{{ type.name }}</ion-select-option>
      }
    </ion-select>
  `,
})
class HarnessProbeComponent {
  /**
   * The three tappable controls add 1, 10 and 100, so the total tells which of them were tapped
   * and how often.
   */
  readonly taps = signal(0);
  readonly entries = signal(0);
  readonly busy = signal(false);
  /**
   * Counts `ionChange`, which comes on leaving a field, apart from the `ionInput` of each entry.
   */
  readonly changes = signal(0);
  /**
   * Whole objects are bound as option values, so a test can tell the chosen value from the
   * option's text.
   */
  readonly types = [
    { id: 1, name: '7/12 Extract' },
    { id: 2, name: 'Bank Passbook' },
  ];
  readonly chosen = signal<unknown>(null);
}

describe('screen harness', () => {
  const open = () => renderScreen(HarnessProbeComponent);

  it('finds by role and name as read: hidden parts left out, a handed-on label, a list item that is a button', async () => {
    const screen = await open();
    // These are raw texts, so the arrow shows here although it is no part of the name. The
    // disabled button is listed too, while the one marked `hidden` is not.
    expect(screen.allByRole('button').map((b) => b.textContent.trim())).toEqual([
      'Send →',
      '👁',
      'Locked',
      'Log Out',
    ]);
    // A string must match the whole name; it does because the `aria-hidden` arrow is left out,
    // giving "Send".
    expect(screen.byRole('button', { name: 'Send' }).tagName).toBe('ION-BUTTON');
    expect(screen.byRole('button', { name: 'Show both passwords' }).textContent).toBe('👁');
    expect(screen.queryByRole('button', { name: 'Hidden' })).toBeNull();
    expect(screen.byRole('heading', { name: 'Probe' }).tagName).toBe('H1');
    // "Locked" and "Log Out" both begin with L: a finder for one element throws rather than taking
    // the first.
    expect(() => screen.byRole('button', { name: /^L/ })).toThrow('2 elements found');
    expect(() => screen.byText('Nowhere')).toThrow('nothing found');
  });

  it('finds fields by label, the toolkit field by its own and the native one by its label element', async () => {
    const screen = await open();
    expect(screen.byLabel('Mobile Number').tagName).toBe('ION-INPUT');
    expect(screen.byLabel('Plain field').id).toBe('plain');
    // The input the toolkit draws inside its field is that field, not a second one.
    expect(screen.allByRole('textbox').map((field) => accessibleName(field))).toEqual([
      'Mobile Number',
      'Plain field',
      'IFSC',
    ]);
  });

  it('taps, refuses a disabled button, and each entry reaches the screen once per key', async () => {
    const screen = await open();
    await screen.tap('Send');
    await screen.tap(screen.byRole('button', { name: 'Show both passwords' }));
    await screen.tap(screen.byRole('button', { name: 'Log Out' }));
    // The refusal comes before the click, and as a rejected promise since `tap` is async.
    await expect(screen.tap('Locked')).rejects.toThrow('Locked is disabled');
    const field = screen.byLabel('Mobile Number');
    // Two keys make two entries, "9" and then "98".
    expect(await screen.type(field, '98')).toBe('98');
    // A paste replaces what the field holds and is one entry, whatever its length.
    expect(await screen.paste(field, '+91 98')).toBe('+91 98');
    expect(await screen.fill(field, '9822')).toBe('9822');
    // Taps are 1 + 10 + 100 = 111; entries are 2 typed + 1 pasted + 1 filled = 4. Reading the
    // rendered text also shows that the screen was checked after the last action.
    expect(screen.textsOf('alert')).toEqual(['Taps 111, entries 4']);
  });

  it('leaves a field with its change told once, and chooses an option by its text', async () => {
    const screen = await open();
    const ifsc = screen.byLabel('IFSC');
    await screen.type(ifsc, 'SBIN');
    // Four keys have been typed, yet no change is told until the field is left.
    expect(screen.component.changes()).toBe(0);
    await screen.leave(ifsc);
    expect(screen.component.changes()).toBe(1);
    await screen.choose(screen.byRole('combobox', { name: 'Document' }), 'Bank Passbook');
    expect(screen.component.chosen()).toEqual({ id: 2, name: 'Bank Passbook' });
    // No name is needed, as the probe has a single combobox; the error is about the option, which
    // matches neither text.
    await expect(screen.choose(screen.byRole('combobox'), 'Ration Card')).rejects.toThrow('nothing found');
  });

  it('waits until nothing says it is busy', async () => {
    const screen = await open();
    screen.component.busy.set(true);
    // A real timer, far shorter than the 2 s after which `untilIdle` fails.
    setTimeout(() => screen.component.busy.set(false), 20);
    // Returns while the timer is still pending: a bare `setTimeout` is not work that `whenStable`
    // waits for without zones.
    await screen.stable();
    expect(screen.root.querySelector('[aria-busy=true]')).not.toBeNull();
    await screen.untilIdle();
    // The attribute is still there with the value "false", so the selector has to ask for "true".
    expect(screen.root.querySelector('[aria-busy=true]')).toBeNull();
  });
});
