// Placeholder until the one-command launcher lands: starts the backend alone.
import { spawn } from 'node:child_process';

const child = spawn('npm', ['run', 'start', '-w', 'server'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
