import { useEffect, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The editable text a screen owns and hands to a `CoreTextField`. Listeners hear every
 * change of the text, by the user or by code.
 */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`; reads better inside components (and keeps the hooks linter quiet). */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Drops every listener; the screen calls it when it closes. */
  dispose(): void {
    this._listeners.clear();
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}

/** A controller owned by the calling component, released when it unmounts. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The controller's current text; the component redraws on each change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
    () => controller.text,
  );
}
