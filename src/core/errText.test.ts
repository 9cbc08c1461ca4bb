/*
 * Checks that a caught value of any kind becomes French text, and that English wording from a
 * browser or library does not reach the screen. The cases follow the order in which `errText`
 * decides: network kind, standard name, own French message, then the fallback.
 */
import { describe, expect, it } from 'vitest';
import { NetError } from '../map/netFetch';
import { errText } from './errText';

/**
 * An own `name` property hides the one inherited from `Error`, which is enough because `errText`
 * reads the name and not the class.
 */
const named = (name: string, message = 'x'): Error => Object.assign(new Error(message), { name });

describe('failures in French', () => {
  it('words browser and library failures by their kind, never by their text', () => {
    for (const [e, want] of [
      [new TypeError('Failed to fetch'), 'pas de réseau ou service injoignable'],
      [
        new TypeError('NetworkError when attempting to fetch resource.'),
        'pas de réseau ou service injoignable',
      ],
      [new TypeError('Load failed'), 'pas de réseau ou service injoignable'],
      [named('AbortError', 'The user aborted a request.'), 'opération interrompue'],
      [new SyntaxError('Unexpected token < in JSON at position 0'), 'réponse illisible'],
      [
        named('QuotaExceededError', "Failed to execute 'setItem' on 'Storage'"),
        "la mémoire de l'appareil est pleine",
      ],
      [named('NotAllowedError', 'Permission denied'), 'autorisation refusée'],
      [new TypeError("Cannot read properties of undefined (reading 'x')"), 'incident inattendu'],
      [new RangeError('Invalid array length'), 'incident inattendu'],
      [new RangeError('Maximum call stack size exceeded'), 'incident inattendu'],
      [new TypeError('t.draw is not a function'), 'incident inattendu'],
      [new Error('Out of memory'), 'incident inattendu'],
      [new Error('Script error.'), 'incident inattendu'],
      ['Error: null', 'incident inattendu'],
      [undefined, 'incident inattendu'],
      [null, 'incident inattendu'],
      [42, 'incident inattendu'],
    ] as const) {
      // The second argument labels a failed comparison with the input that caused it.
      expect(errText(e), String(e)).toBe(want);
    }
  });

  it('tells network failures apart', () => {
    // The kind is looked at before the name and message, and the status goes into the text.
    expect(errText(new NetError('http', 503))).toBe('service en panne, erreur 503');
    expect(errText(new NetError('offline'))).toBe('pas de réseau');
    expect(errText(new NetError('timeout'))).toBe('le service ne répond pas');
  });

  it('keeps our own French messages and takes a caller fallback', () => {
    expect(errText(new Error('élément introuvable : #x'))).toBe('élément introuvable : #x');
    expect(errText('Fichier introuvable sur le téléphone')).toBe('Fichier introuvable sur le téléphone');
    expect(errText(new Error('stockage plein'))).toBe('stockage plein');
    expect(errText("L'écriture a échoué : type de fichier JSON refusé")).toBe(
      "L'écriture a échoué : type de fichier JSON refusé",
    );
    // a French-looking message carrying an English browser text is still not shown
    expect(errText(new Error('échec : Failed to fetch'))).toBe('incident inattendu');
    // "no" and "file" mark the message as English, so the caller's fallback replaces it.
    expect(errText(new Error('no such file'), 'échec du dessin')).toBe('échec du dessin');
  });
});
