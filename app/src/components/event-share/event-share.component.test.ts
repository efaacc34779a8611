/*
 * Renders EventShare in Angular's test bed with its platform services replaced, and checks what it
 * draws and what it hands out. The fakes for the share sheet, clipboard and toasts write into
 * arrays that render returns, so a test acts on the component and then compares those arrays. Each
 * test chooses the device answer, the clipboard's answer and the event through render's options.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Event } from '@tandemo/records';
import { AppConfig } from '../../core/config/app-config';
import { Toasts } from '../../core/ui/toasts';
import { SYSTEM_CLIPBOARD } from '../../platform/clipboard/clipboard';
import { DEVICE_INFO } from '../../platform/device/device-info';
import { SHARE_SHEET, type ShareContent } from '../../platform/share/share-sheet';
import { newEvent } from '../event-list-item/event-list-item.component';
import { EventShare } from './event-share.component';

/**
 * The link is a whole address on another host: shortLink keeps only its last piece,
 * "summer-party", and puts the configured base before it.
 */
const party: Event = { ...newEvent(), _id: 'e1', name: 'Summer party', link: 'https://short.example/x/summer-party' };

/**
 * Providers and the component override must be in place before the first inject or
 * createComponent, which fixes the test module.
 */
function render(options: { ios: boolean; copyPaste?: boolean; event?: Partial<Event>; clipboardRefuses?: boolean }) {
  const shared: ShareContent[] = [];
  const copied: string[] = [];
  const told: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SHARE_SHEET, useValue: { share: async (content: ShareContent) => void shared.push(content) } },
      {
        provide: SYSTEM_CLIPBOARD,
        useValue: {
          write: async (text: string) => {
            // A refusal records nothing and answers false, the value by which copy() picks its
            // toast.
            if (options.clipboardRefuses) return false;
            copied.push(text);
            return true;
          },
        },
      },
      { provide: Toasts, useValue: { show: async (key: string) => void told.push(key) } },
      { provide: DEVICE_INFO, useValue: { platformName: async () => 'web', isIosDevice: () => options.ios } },
    ],
  });
  // The block's own markup, without the Ionic elements' rendering, which jsdom cannot lay out.
  TestBed.overrideComponent(EventShare, { set: { imports: [TranslatePipe], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const translate = TestBed.inject(TranslateService);
  // Without these texts, instant() would give back the bare keys and the message would not name
  // the event.
  translate.setTranslation('en', {
    ShareMessage: 'Carpool to {{name}} with Tandemo.',
    ShareMessageSubject: '{{name}} on Tandemo',
  });
  translate.use('en');
  const fixture = TestBed.createComponent(EventShare);
  fixture.componentRef.setInput('event', options.event ?? party);
  // Set only when a test names it, so the other tests run on the component's own default, true.
  if (options.copyPaste !== undefined) fixture.componentRef.setInput('copyPaste', options.copyPaste);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { share: fixture.componentInstance, element, shared, copied, told };
}

describe('EventShare', () => {
  const link = `${AppConfig.shortLinkUrl}summer-party`;

  it.each([
    ['says it copied it', false, ['LinkCopiedToClipboard']],
    ['says when the clipboard refused it', true, ['LinkNotCopied']],
  ])('in a browser shows the share links for the short link, and copies it: %s', async (_, refuses, toasts) => {
    const { share, element, copied, told } = render({ ios: false, clipboardRefuses: refuses });
    const anchors = [...element.querySelectorAll<HTMLAnchorElement>('a.share-link')];
    expect(anchors.length).toBeGreaterThan(0);
    for (const anchor of anchors) {
      // Holds for links that carry the address alone and for those with it inside a message, since
      // encoding works character by character.
      expect(anchor.getAttribute('href')).toContain(encodeURIComponent(link));
      expect(anchor.rel).toContain('noopener');
    }
    expect(element.querySelectorAll('ion-button')).toHaveLength(1);
    await share.copy();
    expect([copied, told]).toEqual([refuses ? [] : [link], toasts]);
  });

  it('on an iOS device opens the share sheet with the message, its subject and the short link', async () => {
    const { share, element, shared } = render({ ios: true });
    expect(element.querySelectorAll('a.share-link')).toHaveLength(0);
    expect(element.querySelectorAll('ion-button')).toHaveLength(2);
    await share.shareEvent();
    expect(shared).toEqual([
      { message: 'Carpool to Summer party with Tandemo.', subject: 'Summer party on Tandemo', url: link },
    ]);
  });

  it.each([false, true])('for an event without a link (iOS: %s) draws nothing and shares nothing', async (ios) => {
    // The member is removed, not emptied: shortLink takes '' as a string and would return the bare
    // base, while a missing link gives undefined.
    const { link: _link, ...withoutLink } = party;
    const { share, element, shared, copied } = render({ ios, event: withoutLink });
    expect(element.querySelectorAll('a.share-link, ion-button')).toHaveLength(0);
    // No button is drawn to press, so both methods are called directly; each must return before it
    // reaches its fake.
    await share.shareEvent();
    await share.copy();
    expect([shared, copied]).toEqual([[], []]);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('without copying offered (%s) shows only the sharing part', (ios, buttons) => {
    const { element } = render({ ios, copyPaste: false });
    expect(element.querySelectorAll('ion-button')).toHaveLength(buttons);
  });
});
