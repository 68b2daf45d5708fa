// Component tests run under jest-expo, whose XMLHttpRequest never reaches a network. The app's
// HTTP client picks its transport when it loads, so a test that talks to a server on 127.0.0.1
// imports this module before anything that loads the client: it puts a real XMLHttpRequest
// (jsdom's, as if on a local page; the stand-in backend accepts loopback origins) in place.
import { JSDOM } from 'jsdom';

globalThis.XMLHttpRequest = new JSDOM('', { url: 'http://127.0.0.1/' }).window
  .XMLHttpRequest as unknown as typeof XMLHttpRequest;
