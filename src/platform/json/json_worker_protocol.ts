import type { Value } from '../value';
import { parseJson } from './json_reader';

/** A text to decode, sent to the JSON worker. */
export interface JsonRequest {
  id: number;
  text: string;
}

/** The worker's answer to one request: the value, or the error's name and message. */
export type JsonReply =
  { id: number; value: Value } | { id: number; error: { name: string; message: string } };

/** Decodes the text of one request into its reply. */
export function answerRequest(request: JsonRequest): JsonReply {
  try {
    return { id: request.id, value: parseJson(request.text) };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, error: { name: e.name, message: e.message } };
  }
}

/** The error a reply carries, as the caller sees it: a SyntaxError for bad JSON. */
export function replyError(error: { name: string; message: string }): Error {
  return error.name === 'SyntaxError' ? new SyntaxError(error.message) : new Error(error.message);
}
