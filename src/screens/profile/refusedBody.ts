import { parseJson, type Json } from '../../models/json';
import type { ApiAnswer } from '../../services/backendApi';

/** The body of a refused answer read as JSON, or undefined when it is not JSON. */
export function refusedBody(answer: ApiAnswer): Json | undefined {
  try {
    return parseJson(answer.body);
  } catch {
    return undefined;
  }
}
