/*
 * Runs the main menu's logic as a hook: opening starts four independent reads (pictures, customer
 * type, Rilo address, Bluetooth adapter), and none waits for another. Values the view draws are
 * React state, while values needed only at a tap sit in refs, so filling those redraws nothing.
 * The pictures' answer alone ends the opening wait, and once it is in, the sale screens are
 * preloaded. State is set after an await only while the menu is still mounted.
 */
import { startTransition, useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { errorText } from '../../core/backend/request';
import { Messages } from '../../core/messages';
import type { AdapterState } from '../../core/platform/types';
import { whenIdle } from '../../core/ui/idle';
import { useReadFailure, type ReadFailure } from '../../core/ui/read_failure';
import { useSnackBars } from '../../core/ui/snack_bars';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import { readPics, type Pic } from '../../model/pic';
import type { Navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_host';
import { cashAddress, MainMenuTexts } from './main_menu_texts';
import { connectToRilo as connectToStoredRilo } from './Rilo/connect_to_rilo';
import { RiloTexts } from './Rilo/rilo_texts';

export interface MainMenuPOSState {
  /** True until `getPics` has answered 200 with a list. */
  isLoading: boolean;
  loadingText: string;
  /** `getPics` failed: the waiting view shows the failure line and its retry. */
  failure: ReadFailure | null;
  pics: Pic[];
  /** The session's `customer_type` is exactly "Agent". */
  isAgent: boolean;
  /** The Bluetooth adapter as last reported. */
  adapterState: AdapterState;
  moveToMyAccount(): void;
  launchMtnCash(): void;
  launchSyriatelCash(): void;
  moveToRiloServices(): void;
  moveToAutomatedServices(): void;
  moveToMyServices(): void;
  moveToPicDetails(imageUrl: string): void;
}

/** The main menu's state, its four opening tasks and its actions. */
export function useMainMenuPOS(): MainMenuPOSState {
  const { platform, session, backend } = useAppServices();
  const { navigator } = useRoute();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const { failure, fail } = useReadFailure();
  const [pics, setPics] = useState<Pic[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadingText, setLoadingText] = useState<string>(Messages.pleaseWait);
  // Both stay null until getPics has read them from the session.
  const cashUrls = useRef<{ mtn: string | null; syriatel: string | null }>({ mtn: null, syriatel: null });
  const [isAgent, setIsAgent] = useState(false);
  const rilo = useRef<{ hasRilo: boolean; riloAddress: string }>({ hasRilo: false, riloAddress: '' });
  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  // The same value as `adapterState`, readable at a tap without waiting for a render;
  // storeAdapterState keeps the two together.
  const adapterStateNow = useRef<AdapterState>('unknown');
  const stopWatching = useRef<(() => void) | null>(null);

  async function getPics() {
    cashUrls.current = { mtn: await session.getText('mtn_cash_url'), syriatel: await session.getText('syriatel_cash_url') };
    const outcome = await backend.read(Endpoints.getPics);
    // An empty list is still a list and opens the menu without pictures; a failed read or a null
    // from readPics takes the failure path.
    const list = outcome.kind === 'ok' ? readPics(outcome.json) : null;
    if (!mounted()) return;
    if (!list) {
      // `isLoading` stays true here, so the waiting view remains, and the retry runs the whole
      // function again, cash addresses included.
      fail(() => void getPics());
      return;
    }
    // The whole menu is drawn in a transition, which yields to the browser between components.
    startTransition(() => {
      setPics(list);
      setIsLoading(false);
    });
    // The menu is drawn: the sale screens' code comes while the agent looks at it.
    setTimeout(() => preloadSaleScreens(navigator), 0);
  }

  async function getCustomerType() {
    const agent = (await session.getText('customer_type')) === 'Agent';
    if (mounted()) setIsAgent(agent);
  }

  async function getRiloAddress() {
    const address = await session.getText('rilo_address');
    // Any stored text counts as an address; only null leaves `hasRilo` false, which sends the tap
    // to the setup screen.
    if (address !== null) rilo.current = { hasRilo: true, riloAddress: address };
  }

  function storeAdapterState(state: AdapterState) {
    adapterStateNow.current = state;
    setAdapterState(state);
  }

  async function watchAdapterState() {
    let state = adapterStateNow.current;
    try {
      state = await platform.bluetooth.adapterState();
      // The unmount cleanup has already run by now, so a subscription made here would never be
      // stopped.
      if (!mounted()) return;
      stopWatching.current = platform.bluetooth.onAdapterStateChanged((changed) => {
        if (mounted()) storeAdapterState(changed);
      });
    } catch (error) {
      platform.debugLog.log(`adapter state: ${errorText(error)}`);
    }
    // Nothing is awaited between subscribing and this store, so a later change can't be
    // overwritten by the older first reading. If that reading failed, the state known before it is
    // stored again.
    if (mounted()) storeAdapterState(state);
  }

  useOnOpen(() => {
    void getPics();
    void getCustomerType();
    void getRiloAddress();
    void watchAdapterState();
  });
  // The ref is read at unmount, not when the effect is set up, because the subscription arrives
  // later; it is still null if the menu closes first.
  useEffect(() => () => stopWatching.current?.(), []);

  async function launchCashUrl(host: string | null) {
    const url = cashAddress(host);
    // No address, a rejected open and an open answering false all end alike: a log line and no
    // message to the agent.
    const opened = url !== null && (await platform.urlLauncher.open(url).catch(() => false));
    if (!opened) platform.debugLog.log(`Could not launch ${url ?? `https://${host ?? ''}`}`);
  }

  function connectToRilo() {
    void connectToStoredRilo({
      bluetooth: platform.bluetooth,
      riloAddress: rilo.current.riloAddress,
      navigator,
      snackBars,
      mounted,
      setConnecting: (connecting) => {
        if (connecting) setLoadingText(RiloTexts.connecting);
        // The flag that covers the opening read also brings the waiting view back while
        // connecting.
        setIsLoading(connecting);
      },
      log: (line) => platform.debugLog.log(line),
    });
  }

  function moveToRiloServices() {
    if (!rilo.current.hasRilo) {
      void navigator.open('riloSetup');
      return;
    }
    // Every state but 'on', 'unknown' included, falls through to the enable request.
    if (adapterStateNow.current === 'on') {
      connectToRilo();
      return;
    }
    platform.debugLog.log(adapterStateNow.current);
    // Not awaited, so the notice shows whatever the answer. Turning the adapter on only updates
    // the stored state; connecting takes another tap.
    platform.bluetooth.requestEnable().catch((error: unknown) => platform.debugLog.log(`Bluetooth enable: ${errorText(error)}`));
    snackBars.showNotice(MainMenuTexts.turnOnBluetooth);
  }

  return {
    isLoading,
    loadingText,
    failure,
    pics,
    isAgent,
    adapterState,
    moveToMyAccount: () => void navigator.open('myAccountMenu'),
    // The address is looked up at the tap, since filling the ref causes no render that could renew
    // a captured value.
    launchMtnCash: () => void launchCashUrl(cashUrls.current.mtn),
    launchSyriatelCash: () => void launchCashUrl(cashUrls.current.syriatel),
    moveToRiloServices,
    moveToAutomatedServices: () => void navigator.open('myAutomatedServices'),
    moveToMyServices: () => void navigator.open('myServices'),
    moveToPicDetails: (imageUrl) => void navigator.open('picDetails', { imageUrl }),
  };
}

/**
 * Fetches the code of the two sale screens ahead of need (once the main menu
 * is shown), so that a tap only draws; one after the other, each in an idle
 * moment, so that their evaluation does not land in one long task.
 */
function preloadSaleScreens(navigator: Navigator): void {
  void (async () => {
    for (const screen of ['myAutomatedServices', 'myServices'] as const) {
      await whenIdle();
      await navigator.preload(screen);
    }
  })();
}
