export abstract class ErrorReporter {}

export class FirebaseErrorReporter extends ErrorReporter {}
