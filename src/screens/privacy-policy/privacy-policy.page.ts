import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PUSHED_PAGE_FRAME } from '../pushed-page-frame';

// Fixed English text: deliberately outside the translation tables so the policy reads the same in every language.
@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy.page.html',
  styleUrl: './privacy-policy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...PUSHED_PAGE_FRAME],
})
export class PrivacyPolicyPage {}
