#!/usr/bin/env node
// Waits until the game server answers GET /healthz with 200 and prints its line; exits 1
// when it has not by the deadline. The systemd unit runs it after the start, so that the
// service counts as started once the schema is up to date and the database answers.
// Usage: node scripts/healthcheck.mjs [--wait SECONDS] [URL]; without a URL it asks
// http://HOST:PORT/healthz from the server's own settings. Node built-ins only.
import { get } from 'node:http';
import { get as getHttps } from 'node:https';

const args = process.argv.slice(2);
let waitSeconds = 30;
let url = '';
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--wait' && /^\d{1,4}$/.test(args[i + 1] ?? '')) waitSeconds = Number(args[++i]);
  else if (/^https?:\/\//.test(args[i])) url = args[i];
  else {
    console.error('usage: node scripts/healthcheck.mjs [--wait SECONDS] [URL]');
    process.exit(2);
  }
}

if (url === '') {
  const host = (process.env.HOST ?? '').trim() || '127.0.0.1';
  const port = (process.env.PORT ?? '').trim() || '8787';
  // An address that means "every interface" is reached on loopback.
  const near = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  url = `http://${near.includes(':') ? `[${near}]` : near}:${port}/healthz`;
}

function ask() {
  return new Promise((resolve) => {
    const request = (url.startsWith('https:') ? getHttps : get)(url, { timeout: 5_000 }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk.slice(0, 200)));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, line: body.trim() }));
    });
    request.on('timeout', () => request.destroy(new Error('no answer')));
    request.on('error', (error) => resolve({ status: 0, line: error.message }));
  });
}

const deadline = Date.now() + waitSeconds * 1000;
for (;;) {
  const { status, line } = await ask();
  if (status === 200) {
    console.log(`${url}: ${line}`);
    process.exit(0);
  }
  if (Date.now() >= deadline) {
    console.error(`${url}: ${status === 0 ? line : `${status} ${line}`}`);
    process.exit(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
}
