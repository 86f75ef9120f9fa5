import { describe, expect, it } from 'vitest';
import { JsonDouble, type JsonMap, type JsonValue } from '../../api/json';
import { RecordFormatError } from '../../api/records';
import { customerPackageId, includedTreatments, packageName, sessionsLeft } from './packageBooking';

const bookable: JsonValue[] = [
  { id: 1, nome: 'Pulizia viso' },
  { id: '2', nome: 'Massaggio' },
  { id: 3, nome: 'Manicure' },
  { id: new JsonDouble(4), nome: 'Pedicure' },
];
const withIncluded = (trattamenti: JsonValue): JsonMap => ({
  id: 9,
  pacchetto: { nome: 'Relax', trattamenti },
});
const names = (records: JsonMap[]) => records.map((r) => r.nome);

describe('includedTreatments', () => {
  it.each([
    ['no trattamenti', { id: 9, pacchetto: { nome: 'Relax' } }, []],
    ['no pacchetto', { id: 9 }, []],
    ['trattamenti null', withIncluded(null), []],
    ['an empty list', withIncluded([]), []],
    ['ids the service does not offer', withIncluded([{ id: 77 }, { id: '78' }]), []],
    [
      'numeric text matching a number, and a number matching numeric text',
      withIncluded([{ id: '1' }, { id: 2 }]),
      ['Pulizia viso', 'Massaggio'],
    ],
    [
      'the service order, not the package order',
      withIncluded([{ id: 3 }, { id: 1 }]),
      ['Pulizia viso', 'Manicure'],
    ],
    [
      'unreadable ids ignored, surrounding blanks allowed',
      withIncluded([{ id: '4.0' }, { id: new JsonDouble(3) }, { nome: 'x' }, { id: ' 3 ' }]),
      ['Manicure'],
    ],
  ])('%s', (_case, customerPackage, expected) => {
    expect(names(includedTreatments(customerPackage, bookable))).toEqual(expected);
  });

  it('keeps copies, so the service list is never changed', () => {
    const [first] = includedTreatments(withIncluded([{ id: 1 }]), bookable);
    expect(first).toEqual(bookable[0]);
    expect(first).not.toBe(bookable[0]);
  });

  it.each([
    ['trattamenti not a list', withIncluded({ id: 1 }), bookable],
    ['an included item that is not an object', withIncluded([1]), bookable],
    ['pacchetto not an object', { id: 9, pacchetto: 'Relax' }, bookable],
    ['a bookable item that is not an object', withIncluded([{ id: 1 }]), [...bookable, 'x']],
  ])('%s fails', (_case, customerPackage, list) => {
    expect(() => includedTreatments(customerPackage, list)).toThrow(RecordFormatError);
  });
});

describe('package values', () => {
  it.each([
    [{ id: 15, pacchetto: { nome: 'Relax' }, sedute: { rimanenti: 1 } }, 15, 'Relax', '1'],
    [{ id: '15', pacchetto: {}, sedute: { rimanenti: new JsonDouble(2) } }, 15, 'Pacchetto', '2.0'],
    [{ id: 'abc', pacchetto: null, sedute: null }, 0, 'Pacchetto', '0'],
    [{ pacchetto: 'strano', sedute: [] }, 0, 'Pacchetto', '0'],
    [{ id: new JsonDouble(15), sedute: { rimanenti: '3' } }, 0, 'Pacchetto', '3'],
  ])('%j → id %j, name %j, sessions left %j', (record, id, name, left) => {
    expect([customerPackageId(record), packageName(record), sessionsLeft(record)]).toEqual([id, name, left]);
  });
});
