import { register } from 'node:module';
register('./node-platform.mjs', import.meta.url);
await import('./_prof3.run');
