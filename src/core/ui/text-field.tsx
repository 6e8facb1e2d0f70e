import {
  type CompositionEvent,
  type InputHTMLAttributes,
  type RefObject,
  type TextareaHTMLAttributes,
  useLayoutEffect,
  useRef,
} from 'react';
import { fitEdit } from '../lang/text';
import { showToast } from './toast';

/** Said the first time a field cuts what arrived (a paste past its limit): the rest was not kept. */
export const CUT_AT_LIMIT_TEXT = '已超出字数上限，多余部分未保留';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

interface FieldRules {
  /** The text the page holds for the field. */
  readonly value: string;
  /** Visible characters the field takes at most; further input is refused where it arrives. */
  readonly limit?: number;
  /** Every text the field accepts, once (never while an input method is still composing). */
  readonly onValue: (text: string) => void;
  /**
   * Hears, once per field, that input was cut at the limit; by default the field says
   * `CUT_AT_LIMIT_TEXT` in a toast. A key refused at the limit counts too, but only the first
   * cut is said.
   */
  readonly onCut?: () => void;
}

/**
 * The field owns what its element shows. Preact's fields are not truly controlled: when a page
 * answers an edit with the text it already held, nothing redraws and the element keeps what the
 * browser put in it, so the field writes the kept text back itself. While an input method composes,
 * the element is left alone (writing to it would cut the composition midway); the limit applies to
 * what the composition commits.
 */
function useTextField<E extends FieldElement>({ value, limit, onValue, onCut }: FieldRules) {
  const element = useRef<E>(null);
  const accepted = useRef(value);
  const composing = useRef(false);
  const cutSaid = useRef(false);

  useLayoutEffect(() => {
    accepted.current = value;
    const field = element.current;
    if (field && !composing.current && field.value !== value) field.value = value;
  }, [value]);

  const take = (field: E): void => {
    const before = accepted.current;
    const edit =
      limit === undefined ? { text: field.value, caret: null } : fitEdit(before, field.value, limit);
    if (field.value !== edit.text) {
      // Something the student typed or pasted was not kept: they hear it once, not at each key.
      if (limit !== undefined && !cutSaid.current) {
        cutSaid.current = true;
        (onCut ?? (() => showToast(CUT_AT_LIMIT_TEXT)))();
      }
      field.value = edit.text;
      if (edit.caret !== null && field.ownerDocument.activeElement === field) {
        field.setSelectionRange(edit.caret, edit.caret);
      }
    }
    accepted.current = edit.text;
    if (edit.text !== before) onValue(edit.text);
  };

  return {
    ref: element,
    onInput: (event: Event) => {
      // WebKit sends the commit's input after compositionend, Chromium before it (still composing).
      if (composing.current || (event as InputEvent).isComposing) return;
      take(event.currentTarget as E);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: CompositionEvent<E>) => {
      composing.current = false;
      take(event.currentTarget);
    },
  };
}

/** Joins the field's own element reference with the page's, which focuses it. */
function useJoinedRef<E extends FieldElement>(own: RefObject<E>, page: RefObject<E> | undefined) {
  return (node: E | null): void => {
    own.current = node;
    if (page) page.current = node;
  };
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onInput' | 'onChange' | 'ref'> &
  FieldRules & { readonly fieldRef?: RefObject<HTMLInputElement> };

/** A one-line text field that keeps its limit however the text arrives (keys, paste, input method). */
export function TextInput({ value, limit, onValue, onCut, fieldRef, ...attributes }: InputProps) {
  const { ref, ...handlers } = useTextField<HTMLInputElement>({
    value,
    onValue,
    ...(limit !== undefined ? { limit } : {}),
    ...(onCut ? { onCut } : {}),
  });
  return <input {...attributes} ref={useJoinedRef(ref, fieldRef)} {...handlers} />;
}

type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onInput' | 'onChange' | 'ref'> &
  FieldRules & {
    readonly fieldRef?: RefObject<HTMLTextAreaElement>;
    /**
     * The area grows with its text between its CSS min-height and max-height, as CSS
     * `field-sizing: content` (which its class sets) sizes it where the engine has that property.
     */
    readonly growsWithText?: boolean;
  };

/** Whether the engine sizes a field to its content itself; WebKit (iOS hosts) does not. */
function sizesFieldsToContent(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    typeof CSS.supports === 'function' &&
    CSS.supports('field-sizing', 'content')
  );
}

/** Makes the area as tall as its text; its min- and max-height bound it. */
function fitToText(field: HTMLTextAreaElement): void {
  // Measured at its natural height first, so that it also shrinks.
  field.style.height = 'auto';
  const style = getComputedStyle(field);
  const px = (length: string) => Number.parseFloat(length) || 0;
  const extra =
    style.boxSizing === 'border-box'
      ? px(style.borderTopWidth) + px(style.borderBottomWidth)
      : -(px(style.paddingTop) + px(style.paddingBottom));
  field.style.height = `${field.scrollHeight + extra}px`;
}

/**
 * Without `field-sizing`, the area fits its text after each change of the kept text and on each
 * input (an input method's composition too, which changes no kept text until it commits).
 */
function useGrowWithText(element: RefObject<HTMLTextAreaElement>, value: string, grows: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new kept text is what the area fits again
  useLayoutEffect(() => {
    const field = element.current;
    if (!grows || !field || sizesFieldsToContent()) return;
    const resize = () => fitToText(field);
    resize();
    field.addEventListener('input', resize);
    return () => field.removeEventListener('input', resize);
  }, [element, value, grows]);
}

/** A text field of several lines, with the same rules as `TextInput`. */
export function TextArea({
  value,
  limit,
  onValue,
  onCut,
  fieldRef,
  growsWithText = false,
  ...attributes
}: AreaProps) {
  const { ref, ...handlers } = useTextField<HTMLTextAreaElement>({
    value,
    onValue,
    ...(limit !== undefined ? { limit } : {}),
    ...(onCut ? { onCut } : {}),
  });
  useGrowWithText(ref, value, growsWithText);
  return <textarea {...attributes} ref={useJoinedRef(ref, fieldRef)} {...handlers} />;
}
