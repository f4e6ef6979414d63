/**
 * The paragraphs of the help panels. Each English text is also its translation key; the
 * English file has no entries for them, so they show as written (es.json carries Spanish).
 */
export const HELP_TEXTS = {
  internet: {
    title: 'Internet Connectivity',
    needsConnection:
      'needs an internet connection to download count files from Inventory Quarro on your computer and to send them back to it.',
    countOffline:
      'You do not need internet access while you count, so you can count in a walk-in freezer or anywhere else in the store where the connection drops.',
    whenFailing:
      "If downloading or sending fails, check in your phone's settings that one of the following is true:",
    wifi: 'Your phone is connected to a Wi-Fi network.',
    cell: 'Your phone has a cell signal.',
  },
  login: {
    title: 'Login',
    customersOnly:
      'can only be used by customers of Inventory Quarro. A standalone version is being developed; for news about it, write to',
    severalDevices: 'You can use the same login on several devices at once to count faster.',
    howTo:
      'To log in, open Inventory Quarro, choose Transfer To Quarro Count and then Configure New Device. Then, on the Settings screen of this app, either scan the QR code shown or type the Corporate ID and Store Number shown.',
  },
  retrieveSend: {
    title: 'Retrieving and Sending Data',
    retrieving: 'Retrieving Data',
    logInFirst: 'Before you retrieve a count file, log in on the Settings screen.',
    sendFromDesktop:
      'A count file must first be sent from Inventory Quarro, from its Count Inventory section.',
    thenRetrieve:
      'Once Inventory Quarro has created the count file, tap "Retrieve Count File" on the home screen of this app.',
    onlyOnce:
      'A count file can be downloaded only once. To count with a second device, transfer a second count file from Inventory Quarro, and only after the first one has been downloaded.',
    sending: 'Sending Data',
    goHomeStart: 'To go to the home screen, tap',
    goHomeEnd: 'at the top of the screen and choose Home.',
    sendButton: 'On the home screen, "Send Count File" sends the file to your desktop computer.',
    thenDownload: 'Then download the counts from within the Count Inventory section of Inventory Quarro.',
    oneAtATime:
      'When you count with several devices, send from one device at a time, and send from the next device only after Inventory Quarro has received the previous one.',
  },
  restore: {
    title: 'Restoring Data',
    intro:
      'Now and then you may need to restore a count file. These are the kinds of backups that this app keeps:',
    sendLabel: 'Send File',
    send: 'a backup is made each time you send, once everything has been transmitted (or at once when there are no counts to send). If Inventory Quarro fails to retrieve the data you sent, restore this backup and send it again.',
    retrieveLabel: 'Retrieve File',
    retrieve:
      'a backup is made each time you retrieve a new count file while a count file is active, so that counts you have not sent yet are not lost.',
    restoreLabel: 'Restore File',
    restore:
      'a backup is made each time you restore a count file while a count file is active, for the same reason.',
  },
  returnToHelp: 'Return to Help',
} as const;
