export class JournalManager {}
