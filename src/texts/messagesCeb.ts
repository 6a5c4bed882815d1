import { MESSAGES_EN, type MessageKey, type MessageValue } from "./messagesEn";

// Cebuano texts settled so far. Plural entries keep both forms even where Cebuano says the same for
// one and many, so a key is plural in both languages. Terms that Cebuano uses as they are (tab
// names, "OK", the stub headings, the national ID names) are written out here as well.
const CEB_GIVEN = {
  // common: shared words of every screen; the language provider hands six of them to the kit
  "common.ok": "OK",
  "common.walkIn": "Walk-in",
  "common.total": "Total",
  "common.on": "On",
  "common.off": "Off",
  "common.offline": "Offline",
  "common.online": "Online",

  // pin: PIN pad and PIN sign-in
  "pin.digitsEntered": { one: "{count} sa 4 ka numero ang na-type", other: "{count} sa 4 ka numero ang na-type" },

  // role: role names
  "role.cashier": "Cashier",
  "role.manager": "Manager",

  // autolock: auto-lock setting
  "autolock.title": "Auto-lock",
  "autolock.minutes": { one: "{count} min", other: "{count} min" },
  "autolock.after": { one: "Mo-lock human sa {count} ka minuto nga walay hikap.", other: "Mo-lock human sa {count} ka minuto nga walay hikap." },

  // pair: pairing screen
  "pair.code": "Pairing code",

  // shell: app shell
  "shell.practice": "Practice mode",
  "shell.practiceShort": "Practice",
  "shell.needAttention": { one: "({count} kinahanglan atimanon)", other: "({count} kinahanglan atimanon)" },
  "shell.settings": "Settings",

  // nav: tab names and office navigation
  "nav.home": "Home",
  "nav.counter": "Counter",
  "nav.shift": "Shift",
  "nav.stock": "Stock",
  "nav.staff": "Staff",
  "nav.dashboard": "Dashboard",
  "nav.reports": "Reports",
  "nav.manager": "Manager",

  // offline: offline sales queue
  "offline.rejected": { one: "{count} ka benta ang wala na-save · Tan-awa", other: "{count} ka benta ang wala na-save · Tan-awa" },
  "offline.waiting": { one: "{count} ka benta naghulat nga ipadala", other: "{count} ka benta naghulat nga ipadala" },
  "offline.nWaiting": { one: "{count} naghulat", other: "{count} naghulat" },

  // shift: shift screen and its forms
  "shift.toCollect": { one: "Singilon pa: {amount} sa {count} ka order", other: "Singilon pa: {amount} sa {count} ka order" },
  "shift.offlineWaiting": { one: "{count} ka offline nga benta wala pa napadala. Mag-connect usab ug paadtoa (o tangtanga) sa dili pa isira ang shift, aron apil sa ihap ang tanang benta.", other: "{count} ka offline nga benta wala pa napadala. Mag-connect usab ug paadtoa (o tangtanga) sa dili pa isira ang shift, aron apil sa ihap ang tanang benta." },

  // camera: camera and photos
  "camera.permission": "Naka-off ang permiso sa camera. Tugoti ang Camera para sa Vantrel Morvel sa Android settings.",

  // proof: payment proof dialog and the photo pickers of the expense and cash forms
  "proof.qrAlt": "{name} QR code",
  "proof.referenceNo": "Reference no.",

  // home: home tab, with texts shared by the needs list, the dashboard and the end of day
  "home.missingOuts": { one: "{count} ka kulang nga clock-out", other: "{count} ka kulang nga clock-out" },
  "home.daysToApprove": { one: "{count} ka adlaw nga i-apruba", other: "{count} ka adlaw nga i-apruba" },
  "home.expensesToApprove": { one: "{count} ka gasto nga i-apruba", other: "{count} ka gasto nga i-apruba" },
  "home.openOrdersAt": { one: "{count} ka bukas nga order sa {branch}", other: "{count} ka bukas nga order sa {branch}" },
  "home.owingEarlier": { one: "{count} ka order · {earlier} gikan sa miaging adlaw", other: "{count} ka order · {earlier} gikan sa miaging adlaw" },
  "home.cashInOut": "Cash in / out",
  "home.clockInOut": "Clock in / out",
  "home.ordersToday": { one: "{count} ka order karong adlawa", other: "{count} ka order karong adlawa" },
  "home.recorded": { one: "{count} ang nasulat", other: "{count} ang nasulat" },
  "home.refunded": { one: "{count} ang na-refund", other: "{count} ang na-refund" },
  "home.backOffice": "Back office",

  // needs: needs list
  "needs.paymentProblems": { one: "{count} ka bayad nga naay problema", other: "{count} ka bayad nga naay problema" },
  "needs.paymentsToCheck": { one: "{count} ka bayad nga i-check", other: "{count} ka bayad nga i-check" },
  "needs.cashAdvances": { one: "{count} ka cash advance nga i-apruba", other: "{count} ka cash advance nga i-apruba" },
  "needs.overdue": { one: "{count} ka order nga lapas na", other: "{count} ka order nga lapas na" },
  "needs.cashOuts": { one: "{count} ka cash-out nga i-review", other: "{count} ka cash-out nga i-review" },

  // shiftCard: shift cards
  "shiftCard.sales": { one: "{count} ka benta", other: "{count} ka benta" },

  // office: office tab and the back-office shortcuts
  "office.attendance": "Attendance",
  "office.payroll": "Payroll",
  "office.inventory": "Inventory",
  "office.purchaseOrders": "Purchase orders",
  "office.finance": "Finance",
  "office.settings": "Settings",

  // counter: counter wizard
  "counter.loads": { one: "{count} ka load", other: "{count} ka load" },
  "counter.serviceFull": "Full service",
  "counter.suppliesTitle": "Supplies",
  "counter.suppliedLoads": { one: "{count} ka load nga atoa ang supplies: {count} ka detergent (bisan unsang klase) ug {count} ka softener.", other: "{count} ka load nga atoa ang supplies: {count} ka detergent (bisan unsang klase) ug {count} ka softener." },
  "counter.orderAria": { one: "Kini nga order: {count} ka item, {amount}. Tan-awa ang detalye", other: "Kini nga order: {count} ka item, {amount}. Tan-awa ang detalye" },
  "counter.items": { one: "{count} ka item", other: "{count} ka item" },
  "counter.byoDetergent": "BYO detergent",
  "counter.planHint": { one: "{kg} kg sa {count} ka load. Ang atoa bayran; pindota ang Sa kustomer kung nagdala sila para ana nga load.", other: "{kg} kg sa {count} ka load. Ang atoa bayran; pindota ang Sa kustomer kung nagdala sila para ana nga load." },
  "counter.planShort": { one: "{kg} kg · {count} ka load", other: "{kg} kg · {count} ka load" },
  "counter.simpleHint": { one: "{count} ka load · idugang ang paliton sa kustomer", other: "{count} ka load · idugang ang paliton sa kustomer" },
  "counter.groupBleach": "Bleach",

  // rule: laundry supply rules
  "rule.detergent": "detergent",
  "rule.softener": "softener",
  "rule.ownFor": { one: "{label}: sa kustomer sa {count} ka load", other: "{label}: sa kustomer sa {count} ka load" },

  // checkout: checkout and payment builder
  "checkout.order": "Order",

  // collect: collect dialog and the collect gate
  "collect.reference": "Reference",

  // rep: reports
  "rep.earlierCount": { one: "{count} ka bayad", other: "{count} ka bayad" },
  "rep.earlierLine": { one: "{amount} ani nasingil para sa mga daan nga order ({count} ka bayad).", other: "{amount} ani nasingil para sa mga daan nga order ({count} ka bayad)." },
  "rep.report": "Report",
  "rep.orders": { one: "{count} ka order", other: "{count} ka order" },
  "rep.gross": "Gross",
  "rep.cash": "Cash",
  "rep.drawersShould": { one: "Angay naa sa drawer", other: "Angay naa sa mga drawer" },
  "rep.stillOpen": { one: "bukas pa ang shift", other: "bukas pa ang mga shift" },
  "rep.minutes": "{n} min",

  // customer: customer picker
  "customer.card": "card {number}",
  "customer.mobile": "Mobile number",
  "customer.pts": "{n} pts",

  // walkIn: walk-in dialog
  "walkIn.mobilePlaceholder": "09XX XXX XXXX",

  // follow: payment follow-ups
  "follow.job": "Job {receipt}",

  // shiftv: cash movement kinds and review states
  "shiftv.cashIn": "Cash in",
  "shiftv.cashOut": "Cash out",

  // hist: shift history
  "hist.refund": "Refund · {receipt}",

  // srv: texts the service sends, a few also used directly by screens
  "srv.suspended": "Gi-suspend kini nga negosyo. Kontaka ang Vantrel Studio.",

  // clock: clock screen and punch
  "clock.in": "Clock in",
  "clock.out": "Clock out",
  "clock.timesheet": "Timesheet",
  "clock.periodSummary": { one: "Kini nga pay period: {hours} · {count} ka adlaw", other: "Kini nga pay period: {hours} · {count} ka adlaw" },

  // details: own details
  "details.mobile": "Mobile phone",
  "details.birthday": "Birthday",
  "details.gender": "Gender",
  "details.address": "Address",
  "details.sss": "SSS number",
  "details.philhealth": "PhilHealth number",
  "details.pagibig": "Pag-IBIG number",

  // sheet: timesheet
  "sheet.cutoff": "Cut-off",
  "sheet.regular": "Regular",
  "sheet.overtime": "Overtime",
  "sheet.daysWorked": { one: "{count} ka adlaw nga nitrabaho", other: "{count} ka adlaw nga nitrabaho" },
  "sheet.breakM": "Break {n}m",
  "sheet.ot": "OT",
  "sheet.shiftRange": "Shift {range}",

  // sched: schedule
  "sched.dayOffList": "Day off: {names}",
  "sched.leave": "Leave",
  "sched.off": "Off",

  // orders: orders tab
  "orders.dayMeta": { one: "{count} ka order · {amount}", other: "{count} ka order · {amount}" },

  // details2: job order detail
  "details2.text": "Text",
  "details2.status": "Status",

  // ca: cash advances
  "ca.srcDrawer": "Cash drawer",
  "ca.pays": { one: "ka sweldo", other: "ka sweldo" },

  // dash: dashboard and charts
  "dash.itemsLow": { one: "{count} ka item hapit na mahurot", other: "{count} ka item hapit na mahurot" },
  "dash.vs": "vs {period}",
  "dash.period": "Period",
  "dash.avgOrder": "Average order",
  "dash.payments": { one: "{count} ka bayad", other: "{count} ka bayad" },
  "dash.entriesN": { one: "{count} ka entry", other: "{count} ka entry" },
  "dash.team": "Team",
  "dash.daysN": { one: "{count} ka adlaw", other: "{count} ka adlaw" },
  "dash.reportsHint": "Print, CSV, email",
  "dash.customersHint": "Loyalty, contacts",
  "dash.attendanceHint": "Timesheets",
  "dash.payrollHint": "Pay runs, payslips",
  "dash.run": "Run {status}",
  "dash.chart": "Chart",

  // native: texts the host plugins send
  "native.allowInstalls": "Tugoti ang pag-install gikan sa QEL POS sa screen nga ning-abli, dayon pindota usab ang Update.",

  // printer: printer settings
  "printer.isPrinter": "printer",
  "printer.testPrint": "Test print",
  "printer.suppliesSimple": "Simple",

  // settings: device settings
  "settings.printer": "Printer",

  // kiosk: kiosk lock
  "kiosk.title": "Kiosk lock",
  "kiosk.full": "Full kiosk mode.",
  "kiosk.pinning": "Screen pinning.",

  // stub: text stubs
  "stub.ownDetergentOf": { one: "Sariling detergent: {own} sa {count} ka load", other: "Sariling detergent: {own} sa {count} ka load" },
  "stub.ownSoftenerOf": { one: "Sariling softener: {own} sa {count} ka load", other: "Sariling softener: {own} sa {count} ka load" },
  "stub.loadN": "Load {n}",
  "stub.detergent": "Detergent",
  "stub.softener": "Softener",
  "stub.loads": { one: "{count} ka load", other: "{count} ka load" },
  "stub.reprint": "*** REPRINT ***",
  "stub.claimStub": "CLAIM STUB",
  "stub.jobNo": "JOB NO.",
  "stub.mobile": "Mobile",
  "stub.item": "Item",
  "stub.total": "TOTAL",
  "stub.walkIn": "Walk-in",
  "stub.supplies": "Supplies",

  // stubD: designed stubs
  "stubD.reprint": "REPRINT",
  "stubD.jobNo": "Job no.",
  "stubD.total": "Total",
  "stubD.jobOrder": "JOB ORDER",
  "stubD.branch": "Branch",

  // holder: drawer holder and handover
  "holder.handedOverLine": "{from} → {to}",

  // cashr: cash-out review
  "cashr.tablet": "Tablet",
  "cashr.branch": "Branch",
  "cashr.shift": "Shift",
  "cashr.waitingCount": { one: "{count} naghulat og review · {amount}", other: "{count} naghulat og review · {amount}" },
} as const satisfies Partial<Record<MessageKey, MessageValue>>;

// Widened so that any key can be looked up in it.
const given: Partial<Record<MessageKey, MessageValue>> = CEB_GIVEN;

// Every key in the English order; a key without Cebuano yet shows its English text.
export const MESSAGES_CEB = Object.fromEntries(
  (Object.keys(MESSAGES_EN) as MessageKey[]).map((key) => [key, given[key] ?? MESSAGES_EN[key]]),
) as { readonly [K in MessageKey]: MessageValue };
