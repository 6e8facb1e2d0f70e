import {
  type CompositionEvent,
  type InputHTMLAttributes,
  type RefObject,
  type TextareaHTMLAttributes,
  useLayoutEffect,
  useRef,
} from 'react';
import { fitEdit } from '../lang/text';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

interface FieldRules {
  /** The text the page holds for the field. */
  readonly value: string;
  /** Visible characters the field takes at most; further input is refused where it arrives. */
  readonly limit?: number;
  /** Every text the field accepts, once (never while an input method is still composing). */
  readonly onValue: (text: string) => void;
}

/**
 * The field owns what its element shows. Preact's fields are not truly controlled: when a page
 * answers an edit with the text it already held, nothing redraws and the element keeps what the
 * browser put in it, so the field writes the kept text back itself. While an input method composes,
 * the element is left alone (writing to it would cut the composition midway); the limit applies to
 * what the composition commits.
 */
function useTextField<E extends FieldElement>({ value, limit, onValue }: FieldRules) {
  const element = useRef<E>(null);
  const accepted = useRef(value);
  const composing = useRef(false);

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
export function TextInput({ value, limit, onValue, fieldRef, ...attributes }: InputProps) {
  const { ref, ...handlers } = useTextField<HTMLInputElement>({ value, limit, onValue });
  return <input {...attributes} ref={useJoinedRef(ref, fieldRef)} {...handlers} />;
}

type AreaProps = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value' | 'onInput' | 'onChange' | 'ref'> &
  FieldRules & { readonly fieldRef?: RefObject<HTMLTextAreaElement> };

/** A text field of several lines, with the same rules as `TextInput`. */
export function TextArea({ value, limit, onValue, fieldRef, ...attributes }: AreaProps) {
  const { ref, ...handlers } = useTextField<HTMLTextAreaElement>({ value, limit, onValue });
  return <textarea {...attributes} ref={useJoinedRef(ref, fieldRef)} {...handlers} />;
}
