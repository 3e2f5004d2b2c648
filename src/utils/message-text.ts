// A message shown to the user from whatever a failure carried: a text, or an object with one.
import { isRecord } from './records';

/**
 * An object gives its `message`, else its error's `message`, else its `error` text, else its JSON;
 * a text that holds "[object Object]" (an object written as text somewhere) gives `objectText`.
 */
export function messageText(message: unknown, objectText: string): string {
  let text: string;
  if (isRecord(message)) {
    const error = message.error;
    if (typeof message.message === 'string') text = message.message;
    else if (isRecord(error) && typeof error.message === 'string') text = error.message;
    else if (typeof error === 'string') text = error;
    else text = JSON.stringify(message);
  } else {
    text = String(message ?? '');
  }
  return text.includes('[object Object]') ? objectText : text;
}
