// Loaded into a service the load run starts: the service ends when the run that started it is gone
// (its end of the stdin pipe closes), so a run that was itself killed leaves no service behind.
process.stdin.on('end', () => process.exit(1));
process.stdin.on('error', () => process.exit(1));
process.stdin.resume();
