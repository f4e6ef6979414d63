/*
 * Checks the pure login input functions with tables of cases: splitting a scanned code, trimming
 * typed fields, and choosing a message for a failed check. Nothing is shared between the cases, so
 * a row can be added alone.
 */
import { describe, expect, it } from 'vitest';

import {
  INVALID_CREDENTIALS_MESSAGE,
  NO_INTERNET_MESSAGE,
  parseQrLogin,
  scannedLoginFailureMessage,
  typedLogin,
  typedLoginFailureMessage,
} from './login-input';

describe('parseQrLogin', () => {
  // The store number comes first: '12,345' is store 12 of corporate ID 345. Blank text counts as
  // cancelled, but a lone comma is invalid, since it has two fields and both are empty.
  it.each([
    ['12,345', { kind: 'login', storeId: '12', corporateId: '345' }],
    ['12,345,extra,fields', { kind: 'login', storeId: '12', corporateId: '345' }],
    [' 12 , 345\n', { kind: 'login', storeId: '12', corporateId: '345' }],
    ['', { kind: 'cancelled' }],
    ['   ', { kind: 'cancelled' }],
    [null, { kind: 'cancelled' }],
    [undefined, { kind: 'cancelled' }],
    ['12', { kind: 'invalid' }],
    ['12,', { kind: 'invalid' }],
    [',345', { kind: 'invalid' }],
    [' ,345', { kind: 'invalid' }],
    [',', { kind: 'invalid' }],
    ['https://example.com/login', { kind: 'invalid' }],
  ])('%j -> %o', (text, expected) => {
    expect(parseQrLogin(text)).toEqual(expected);
  });
});

describe('typedLogin', () => {
  // Numbers are accepted as well as strings, because a field's value is turned into text before
  // trimming.
  it.each([
    ['345', '12', { corporateId: '345', storeId: '12' }],
    [' 345 ', '12 ', { corporateId: '345', storeId: '12' }],
    [345, 12, { corporateId: '345', storeId: '12' }],
    ['', '12', null],
    ['345', '', null],
    ['  ', '12', null],
    [undefined, '12', null],
    ['345', null, null],
  ])('%j / %j -> %o', (corporateId, storeId, expected) => {
    expect(typedLogin(corporateId, storeId)).toEqual(expected);
  });
});

describe('login failure messages', () => {
  // Each row holds the failure, the typed message and the scanned message. Status 404 separates
  // the two: typed reads it as no connection, scanned as a bad pair.
  it.each([
    [{ status: 400 }, INVALID_CREDENTIALS_MESSAGE, INVALID_CREDENTIALS_MESSAGE],
    [{ status: 404 }, NO_INTERNET_MESSAGE, INVALID_CREDENTIALS_MESSAGE],
    [{ status: 500 }, NO_INTERNET_MESSAGE, INVALID_CREDENTIALS_MESSAGE],
    [{ status: 0 }, NO_INTERNET_MESSAGE, NO_INTERNET_MESSAGE],
    [new Error('boom'), NO_INTERNET_MESSAGE, INVALID_CREDENTIALS_MESSAGE],
  ])('%o: typed "%s", scanned "%s"', (failure, typed, scanned) => {
    expect(typedLoginFailureMessage(failure)).toBe(typed);
    expect(scannedLoginFailureMessage(failure)).toBe(scanned);
  });
});
