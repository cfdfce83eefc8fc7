import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import { ServerTextDirective } from '../texts/server-text';
import { Session } from '../session/session';

/** The welcome line under the applications list's header; "Welcome" is English in both languages. */
@Component({
  selector: 'app-language',
  imports: [ServerTextDirective],
  // A long name wraps (never cut, at any text size); it is isolated from "Welcome" for direction.
  template:
    '<p class="welcome server-text-line"><span lang="en">Welcome</span>&nbsp;<span [appServerText]="name()"></span></p>',
  styles:
    ':host { display: block; text-align: right; padding: 4px 16px; } .welcome { margin: 0; font-weight: 600; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageComponent implements OnInit {
  private readonly session = inject(Session);

  protected readonly name = signal('');

  async ngOnInit(): Promise<void> {
    this.name.set(await this.session.signedInName());
  }
}
