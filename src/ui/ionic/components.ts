import type {
  IonDatetime as IonDatetimeType,
  IonLabel as IonLabelType,
  IonProgressBar as IonProgressBarType,
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
  IonSelect as IonSelectType,
  IonSelectOption as IonSelectOptionType,
} from '@ionic/react';
import {
  defineCustomElement as defineDatetime,
  IonDatetime as DatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineProgressBar,
  IonProgressBar as ProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from '@ionic/core/components/ion-select.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import type { ComponentType } from 'react';

// The customer area's own Ionic components, wrapped here rather than taken from @ionic/react:
// that package is one module, so anything imported from it lands in the first screen's chunk.
// Same wrappers, same events, same types as @ionic/react's.

/** `onIonChange: 'ionChange'` and so on, for each of an element's Ionic events. */
function ionEvents(...names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [`onIon${name}`, `ion${name}`]));
}

/** One wrapper: the element defined on first use, its events as React props, @ionic/react's type. */
function wrap<T extends ComponentType<never>>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

export const IonDatetime = /*@__PURE__*/ wrap<typeof IonDatetimeType>(
  'ion-datetime',
  DatetimeElement,
  defineDatetime,
  ionEvents('Cancel', 'Change', 'Focus', 'Blur'),
);
export const IonLabel = /*@__PURE__*/ wrap<typeof IonLabelType>('ion-label', LabelElement, defineLabel);
export const IonProgressBar = /*@__PURE__*/ wrap<typeof IonProgressBarType>(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
);
export const IonRefresher = /*@__PURE__*/ wrap<typeof IonRefresherType>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  ionEvents('Refresh', 'Pull', 'Start', 'PullStart', 'PullEnd'),
);
export const IonRefresherContent = /*@__PURE__*/ wrap<typeof IonRefresherContentType>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
export const IonSelect = /*@__PURE__*/ wrap<typeof IonSelectType>(
  'ion-select',
  SelectElement,
  defineSelect,
  ionEvents('Change', 'Cancel', 'Dismiss', 'Focus', 'Blur'),
);
export const IonSelectOption = /*@__PURE__*/ wrap<typeof IonSelectOptionType>(
  'ion-select-option',
  SelectOptionElement,
  defineSelectOption,
);
