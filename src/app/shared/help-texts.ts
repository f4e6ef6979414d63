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
  counting: {
    title: 'Counting',
    keypadHeading: 'The keypad and its units',
    keypad:
      'On the count item screen, type a quantity on the keypad and tap "=" (or plus) to add it to the item\'s count in this area; minus takes it away, and the trash button beside the count sets it to 0. Every entry is saved at once, with no network needed.',
    units:
      'The unit button beside the entry switches between count units (such as bottles) and purchase units (such as cases). A count in purchase units is also written in whole units under it, for instance "2 cases 2 bottles".',
    historyHeading: 'Undo and the history',
    history:
      'The line under the count shows every change of the item\'s count in this area, for instance "10 + 2 + 0.5 case − 1 = 17 bottles"; the clock button lists each change with its time.',
    undo: '"Undo" (or Ctrl+Z) takes back the last change, and again and again back through the history. Undoing the first change leaves the item "No Count" again.',
    notCountedHeading: 'No Count',
    notCounted:
      'The area list, the category list, the search and the review mark items that have never been counted "No Count", without a quantity. A counted 0 ("Yes I am out") is a count, and is not marked.',
    reviewHeading: 'The review',
    review:
      'The "Review" button of the area select screen opens the review: per area the items counted of all, the items not counted, the counts ten times off their last count and the value counted, with the store\'s totals. Tap an area to see its lines; a line opens its item in its area. "Send" sends the count file from there.',
    reviewOffer:
      'When items are not counted yet or counts are ten times off, "Send Count File" on the home screen offers the review first.',
    progressHeading: 'How far the count is',
    places:
      'A place is an item on an area\'s shelf: an item kept in two areas is two places, an item that stands twice on one shelf is one. A place is counted once the item has a count in that area, a typed 0 or "Yes I am out" included, and an area is complete when all its places are. "Places Counted" on the home screen, the Areas tab and the review is the sum of the areas\' figures; "Not counted yet" is the places left.',
    items:
      '"Items Counted", on the home screen and the Categories tab, counts different items: an item is counted once it has a count anywhere, in an area or under "Other". Counts under "Other" fill no place on a shelf; they have a line of their own, "Counted under Other".',
    looking:
      'Opening an item only to look at it changes nothing: leaving it with "Return" or the back control without typing writes no count, and an item never counted is not sent. A typed 0 and "=" is a count.',
    keysHeading: 'Keyboards and scanners',
    keyboard:
      'A Bluetooth keyboard works the keypad: digits, ".", Backspace, "+" and "-"; Escape clears the entry. Enter applies what is typed, and on an empty entry moves on as "Continue" does. The arrow keys move to the next (→ or ↓) or the previous (← or ↑) item of the area.',
    prompts:
      'In "No Count Entered" and "Confirm Count", Enter chooses the first button and Escape closes the prompt, changing nothing.',
    scanner:
      'A barcode scanner that types like a keyboard opens the item with the scanned code. While you count an area, an item on that area\'s shelf opens at its place there; any other item opens under "Other". The camera button in the header of the count item screen scans with the camera in the same way, and the search opened from an area does the same with the item chosen.',
    countByScan:
      '"Count by scan", the switch at the foot of the count item card, makes every scan count: each scan adds one count unit (a bottle, say) to the item scanned, saved at once with a line in the history, a short beep or buzz where the device has one, and a pulse of the count. A scan of the item shown counts it again; while you count an area, an item on its shelf is shown at its place and counted there, and any other item is counted under "Other" (from there, an item of the area\'s shelf goes back to the area). Scans are taken in the order they come, however fast, and "Undo" takes back one scan at a time. The switch stays as you leave it on this device.',
    quantityScan:
      'With a quantity typed first, a scan adds that quantity, in the unit shown, to the scanned item (not to the item shown before) and clears the entry: type 6, scan a case of wine, and 6 bottles are counted for it. With nothing typed and "Count by scan" off, a scan only opens its item.',
    learnedCodes:
      'A code that no item has is named in a notice that offers "Find the item": choose the item in the search and this device ties the code to it for this store, so that the next scans of the code open that item, in later count files of the store too. The item\'s "Details" screen lists the codes learned for it, each with "Remove" (and "Undo" just after). A code tied to an item that a later count file does not have is not used, and the notice says so. Learned codes stay on this device and are never sent.',
    camera:
      'With "Count by scan" on, the camera button keeps the camera open: each barcode it reads adds one to its item, as a scan with a barcode scanner does, and the panel shows how many it has read and the last code, with a green flash for each. A barcode counts once as it comes into view; to count the same item again, take the camera off the barcode for a moment, or keep it in view: it then adds one more each second. "Done" closes the camera. It stays open while the scans lead from card to card (an item under "Other", and back to the area\'s shelf), and closes when a scan leads to another screen, such as the search.',
  },
  returnToHelp: 'Return to Help',
} as const;
