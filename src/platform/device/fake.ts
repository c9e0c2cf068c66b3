import { BackKeyChain } from 'src/platform/device/backkeys';
import type { BackKeyHandler, BuildFacts, DeviceFacility, DeviceFacts } from 'src/platform/device/types';

/** A device for tests: facts are set by the test, the back key is pressed by it. */
export class FakeDevice implements DeviceFacility {
  private _facts: DeviceFacts;
  private _back = new BackKeyChain();
  launchUrl: string | null = null;
  /** Whether the app can end itself (the exit module is present). */
  exitModule = false;
  calls: string[] = [];

  constructor(facts: DeviceFacts = {}) {
    this._facts = { ...facts };
  }

  setFacts(facts: DeviceFacts): void {
    this._facts = { ...facts };
  }

  facts(): DeviceFacts {
    return this._facts;
  }

  /** The test's facts stand: the build facts are only noted. */
  buildFacts: BuildFacts | null = null;

  setBuildFacts(facts: BuildFacts): void {
    this.buildFacts = { ...facts };
  }

  lockToPortrait(): void {
    this.calls.push('lockToPortrait');
  }

  hideSplash(): void {
    this.calls.push('hideSplash');
  }

  moveTaskToBack(): Promise<void> {
    this.calls.push('moveTaskToBack');
    return Promise.resolve();
  }

  canExitApp(): boolean {
    return this.exitModule;
  }

  exitApp(): void {
    this.calls.push('exitApp');
  }

  getLaunchUrl(): Promise<string | null> {
    return Promise.resolve(this.launchUrl);
  }

  addBackKeyListener(handler: BackKeyHandler): () => void {
    return this._back.add(handler);
  }

  pressBack(): boolean {
    return this._back.press();
  }

  /** The back steps the app last reported. */
  backSteps = 0;

  setBackSteps(steps: number): void {
    this.backSteps = steps;
  }
}
