import { describe, expect, it } from 'vitest';
import { EmailTextSplitter, type TextRun } from './email_text_splitter';

const plain = (text: string): TextRun => ({ text, isEmail: false });
const email = (text: string): TextRun => ({ text, isEmail: true });

describe('EmailTextSplitter.split', () => {
  it.each<[string, string, TextRun[]]>([
    ['no address', 'Llame al comedor.', [plain('Llame al comedor.')]],
    [
      'one address',
      'En caso de cualquier incidencia contactar con soporte@comedor.test.',
      [
        plain('En caso de cualquier incidencia contactar con '),
        email('soporte@comedor.test'),
        plain('.'),
      ],
    ],
    [
      'two addresses',
      'Escriba a a.b@x.es o a c-d@y.com hoy',
      [plain('Escriba a '), email('a.b@x.es'), plain(' o a '), email('c-d@y.com'), plain(' hoy')],
    ],
    [
      'an address at the start',
      'help@canteen.org, siempre',
      [email('help@canteen.org'), plain(', siempre')],
    ],
    [
      'an address at the end',
      'Arazoren bat izanez gero: laguntza@jangela.eus',
      [plain('Arazoren bat izanez gero: '), email('laguntza@jangela.eus')],
    ],
    ['only an address', 'a@b.cd', [email('a@b.cd')]],
    // The pattern takes endings of 2 to 4 letters only, so such an address stays plain.
    ['an ending longer than four letters', 'x@y.example', [plain('x@y.example')]],
    ['a lone at sign', 'a @ b', [plain('a @ b')]],
    ['an empty text', '', []],
  ])('%s', (_case, text, runs) => {
    const split = EmailTextSplitter.split(text);
    expect(split).toEqual(runs);
    // Nothing of the text is lost or doubled.
    expect(split.map((run) => run.text).join('')).toBe(text);
  });

  it('gives the addresses alone, in order', () => {
    expect(EmailTextSplitter.addresses('a@b.es y c@d.com')).toEqual(['a@b.es', 'c@d.com']);
    expect(EmailTextSplitter.addresses('nada')).toEqual([]);
  });
});
