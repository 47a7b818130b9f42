/*
 * Runs originOf over a table of addresses and expected origins, where null means the address adds
 * no source to the policy header. The template's {s} label comes back as *, a port is kept, and a
 * semicolon or space straight after the host gives null.
 */
import { describe, expect, it } from 'vitest';
import { originOf } from './security.ts';

describe('originOf', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org:8443/{z}/{x}/{y}.png', 'https://tiles.example.org:8443'],
    ['http://localhost:8081/{z}/{x}/{y}.png', 'http://localhost:8081'],
    ['tiles.example.org/{z}/{x}/{y}.png', null],
    ["https://evil.example;script-src 'unsafe-inline'/{z}.png", null],
    ['https://a.example b.example/{z}.png', null],
    ['https://geo.example.org/geocode', 'https://geo.example.org'],
    ['https://geo.example.org', 'https://geo.example.org'],
    ['/geocode', null],
  ])('%s loads from %s', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });
});
