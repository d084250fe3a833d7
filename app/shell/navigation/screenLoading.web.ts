import { createElement, useEffect, useState, type ComponentType } from 'react';

import type * as SignedIn from './signedInScreens';

// In the browser the screens behind the login come in a chunk of their own, so the login screen
// is drawn without waiting for them; the chunk is fetched once the login is on the screen.

const RETRY_MS = 2000;

let loading: Promise<typeof SignedIn> | undefined;
let loaded: typeof SignedIn | undefined;

// A chunk that failed to arrive (the network gone) is asked for again until it comes, so the
// screen waits blank rather than failing for good.
function loadSignedInScreens(): Promise<typeof SignedIn> {
  loading ??= (async function attempt(): Promise<typeof SignedIn> {
    try {
      loaded = await import('./signedInScreens');
      return loaded;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      return attempt();
    }
  })();
  return loading;
}

export function preloadSignedInScreens(): void {
  void loadSignedInScreens();
}

/** Resolves once the screens are here; a screen must be drawn with its route's first focus. */
export async function signedInScreensReady(): Promise<void> {
  await loadSignedInScreens();
}

type ScreenName = {
  [K in keyof typeof SignedIn]: (typeof SignedIn)[K] extends ComponentType<never> ? K : never;
}[keyof typeof SignedIn];

// Drawn at once when the chunk is here (a screen misses its route's first focus otherwise);
// blank until it arrives when a tap came first.
function lazyScreen<K extends ScreenName>(name: K): (typeof SignedIn)[K] {
  function LazyScreen(props: object) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (!screens) void loadSignedInScreens().then(setScreens);
    }, [screens]);
    return screens ? createElement(screens[name] as ComponentType<object>, props) : null;
  }
  return LazyScreen as (typeof SignedIn)[K];
}

export const AddFeedback = lazyScreen('AddFeedback');
export const ChangePassword = lazyScreen('ChangePassword');
export const ComplaintDetail = lazyScreen('ComplaintDetail');
export const ComplaintList = lazyScreen('ComplaintList');
export const CreateComplaint = lazyScreen('CreateComplaint');
export const DashboardWithTabs = lazyScreen('DashboardWithTabs');
export const EditProfile = lazyScreen('EditProfile');
export const Feedback = lazyScreen('Feedback');
export const ImageView = lazyScreen('ImageView');
export const More = lazyScreen('More');
export const UserProfile = lazyScreen('UserProfile');
