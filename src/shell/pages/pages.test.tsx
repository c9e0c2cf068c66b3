/** The shell's pages: the web view screen, the one-field form and the help list. */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { ShareSheet } from 'src/shell/services/ShareSheet';
import { WebViewScreen, mayLoad } from 'src/shell/pages/WebView';
import { FormScreen, canSubmit, type FormParams } from 'src/shell/pages/Form';
import { HelpScreen } from 'src/shell/pages/Help';
import { helpUrl } from 'src/shell/pages/webPages';
import { screenProps, testNavigation, testRoute } from 'src/shell/navigation/testing/screenProps';

vi.mock('src/platform/social', () => import('src/platform/social/fake'));

let beacons: Array<[string, unknown]> = [];

beforeEach(() => {
  beacons = [];
  vi.spyOn(Http, 'gweb').mockImplementation((action, params) => void beacons.push([action, params]));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  modalManager.reset();
});

function navigation() {
  const options: Record<string, any> = {};
  const params: Record<string, unknown>[] = [];
  return {
    ...testNavigation({
      setOptions: (o: object) => void Object.assign(options, o),
      setParams: (p: Record<string, unknown>) => void params.push(p),
    }),
    options,
    params,
  };
}

describe('WebView', () => {
  it('loads only addresses with a scheme, "://" and the scheme http or https', () => {
    const cases: Array<[unknown, boolean]> = [
      ['https://api.localhost/help?q=k1', true],
      ['HTTPS://EXAMPLE.COM/', true],
      ['http://example.com', true],
      ['tel:10086', false],
      ['mailto:a@example.com', false],
      ['example.com/page', false],
      ['javascript:alert(1)//', false],
      ['file:///etc/passwd', false],
      ['itms-app://itunes.apple.com/app/id1', false],
      ['', false],
      [null, false],
    ];
    expect(cases.map(([url]) => mayLoad(url))).toEqual(cases.map(([, ok]) => ok));
  });

  it('loads an address given as text or as an object alike and takes the page\'s title', () => {
    for (const source of ['https://example.com/a', { uri: 'https://example.com/a' }]) {
      beacons = [];
      const nav = navigation();
      render(<WebViewScreen {...screenProps('WebView', { source, title: '帮助' }, nav, 'w')} />);
      expect(nav.options.title).toBe('帮助');
      const frame = document.querySelector('iframe')!;
      expect(frame.getAttribute('src')).toBe('https://example.com/a');
      act(() => {
        fireEvent.load(frame);
      });
      expect(beacons).toEqual([['appview', { url: 'https://example.com/a' }]]);
      // an outside page cannot report a title: the caller's stays
      expect(nav.params).toEqual([]);
      cleanup();
    }
  });

  it('refuses other addresses and shows nothing', () => {
    render(<WebViewScreen {...screenProps('WebView', { source: 'javascript:alert(1)' }, navigation(), 'w')} />);
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('shows the share button only with `share`; it opens the sheet with the card', () => {
    const plain = navigation();
    render(<WebViewScreen {...screenProps('WebView', { source: 'https://example.com/a' }, plain, 'w')} />);
    render(<>{plain.options.headerRight()}</>);
    expect(screen.queryByTestId('webview-share')).toBeNull();
    cleanup();

    const nav = navigation();
    const params = { source: 'https://example.com/a', share: true, share_title: '标题', share_url: 'https://example.com/s' };
    render(<WebViewScreen {...screenProps('WebView', params, nav, 'w')} />);
    render(<>{nav.options.headerRight()}</>);
    fireEvent.click(screen.getByTestId('webview-share'));
    expect(modalManager.current?.component).toBe(ShareSheet);
    expect(modalManager.current?.props).toMatchObject({ type: 'all', useSms: false, share: { type: 'news', title: '标题', webpageUrl: 'https://example.com/s', webpageUrlAddType: true } });
    expect(modalManager.current?.props.shareCallback).toBeUndefined();
    expect(beacons).toEqual([['appshareview', { referer: 'https://example.com/a', url: 'https://example.com/s' }]]);
  });

  it.each([
    ['a page of the service\'s web server', 'http://api.localhost:4310/help/faq', true],
    ['a page on a host of the service\'s domain', 'https://m.corvina.test/event', true],
    ['a chat file on the file host', 'http://img.localhost:4310/im/file/0123456789abcdef01234567', false],
    ['a chat file on the web server\'s host', 'http://api.localhost:4310/im/file/0123456789abcdef01234567', false],
    ['a chat file on a host of the service\'s domain', 'https://m.corvina.test/im/file/0123456789abcdef01234567', false],
    ['an upload on the image storage domain', 'https://img.corvina.test/avatar/1.png', false],
    ['an upload under the image host\'s path on the web server', 'http://api.localhost:4310/img/avatar/1.png', false],
    ['an upload through the image proxy host', 'http://imgproxy.localhost:4310/imgproxy/avatar/1.png', false],
    ['an outside page', 'https://example.com/page', false],
  ])('%s: the page reaches the app only when it is the service\'s own (%s)', (_what, address, reaches) => {
    const nav = navigation();
    render(<WebViewScreen {...screenProps('WebView', { source: address, title: '帮助' }, nav, 'w')} />);
    const frame = document.querySelector('iframe')!;
    act(() => {
      fireEvent.load(frame);
      window.dispatchEvent(
        new MessageEvent('message', { data: { source: 'corvina-page', title: '页面' }, origin: new URL(address).origin, source: frame.contentWindow }),
      );
    });
    expect(nav.params).toEqual(reaches ? [{ title: '页面' }] : []);
  });
});

describe('Form', () => {
  it('may submit a changed value, and an empty one only with allowEmpty', () => {
    const cases: Array<[string, string, boolean, boolean]> = [
      ['abc', 'abc', false, false],
      ['abd', 'abc', false, true],
      [' ', '', false, true],
      ['', 'abc', false, false],
      ['', 'abc', true, true],
      ['', '', true, true],
    ];
    expect(cases.map(([v, i, e]) => canSubmit(v, i, e))).toEqual(cases.map((c) => c[3]));
  });

  function form(params: FormParams) {
    return render(<FormScreen route={testRoute('Form', params, 'form-1')} />);
  }

  it('hands the value back and goes back unless the callback answers false', () => {
    const back = vi.spyOn(AppStack, 'back').mockReturnValue(true);
    const answers: unknown[] = [false, undefined];
    const onComplete = vi.fn(() => answers.shift());
    form({ title: '昵称', config: { input: '晚风', allowEmpty: true }, onComplete });
    const field = screen.getByTestId('form-field');
    fireEvent.click(screen.getByTestId('form-submit'));
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('form-submit'));
    expect(onComplete).toHaveBeenLastCalledWith('');
    expect(back).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).value).toBe('');
    fireEvent.change(field, { target: { value: '晨风' } });
    fireEvent.click(screen.getByTestId('form-submit'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('counts the trimmed text of a limited multi-line field, and shows an unknown type', () => {
    form({ type: 'textarea', config: { maxLength: 30 } });
    fireEvent.change(screen.getByTestId('form-field'), { target: { value: '  ab  ' } });
    expect(screen.getByTestId('form-counter').textContent).toBe('(2/30)');
    cleanup();
    const onComplete = vi.fn();
    form({ type: 'select', onComplete });
    expect(screen.getByText('Error type select')).toBeTruthy();
    fireEvent.click(screen.getByTestId('form-submit'));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('takes the focus once its own screen is on top', () => {
    form({ title: 't' });
    const field = screen.getByTestId('form-field');
    act(() => {
      EventBus.emit('AppScreenChange', { key: 'other', routeName: 'Form' }, null, 'Change');
    });
    expect(document.activeElement).not.toBe(field);
    act(() => {
      EventBus.emit('AppScreenChange', { key: 'form-1', routeName: 'Form' }, null, 'Change');
    });
    expect(document.activeElement).toBe(field);
  });
});

describe('Help', () => {
  it('lists the Android tutorial only on Android and opens each topic in the web view', () => {
    const push = vi.spyOn(AppStack, 'push').mockReturnValue(undefined);
    const statistics = vi.spyOn(Http, 'statistics').mockReturnValue(true);
    for (const ios of [false, true]) {
      const restore = AppEnv.configure({ ios, android: !ios });
      try {
        render(<HelpScreen navigation={navigation()} />);
        expect(screen.queryByTestId('help-k13') !== null).toBe(!ios);
        expect(screen.queryByTestId('help-k15')).toBeNull();
        cleanup();
      } finally {
        restore();
      }
    }
    expect(statistics).toHaveBeenCalledWith('help.into');
    render(<HelpScreen navigation={navigation()} />);
    fireEvent.click(screen.getByTestId('help-k5'));
    expect(push).toHaveBeenCalledWith('WebView', { title: `${AppEnv.appName}帮助`, source: helpUrl('k5') });
    expect(helpUrl('k5')).toBe(`${String(AppEnv.webServer).replace(/\/$/, '')}/help?q=k5&package=${AppEnv.packageName}`);
  });
});
