export class RemoteInputIdsRepository {}
