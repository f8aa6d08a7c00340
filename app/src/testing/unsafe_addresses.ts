/**
 * Addresses the app must never hand to the platform's launcher, as the agent server (or a
 * setting) could give them: each would run or open something other than a web page. The ones
 * written with blanks, tabs and mixed case are read by browsers as the scheme they spell.
 */
export const UNSAFE_ADDRESSES: ReadonlyArray<readonly [string, string]> = [
  ['a script', 'javascript:localStorage.getItem("zandrel.token")'],
  ['a script with blanks, tabs and mixed case', ' \t JaVa\tScR\niPt:alert(document.cookie) '],
  ['a script behind a line break', '\njavascript:alert(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['a Visual Basic script', 'vbscript:msgbox(1)'],
  ['a file', 'file:///data/data/com.zandrel.agentorder/shared_prefs/prefs.xml'],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end'],
  ['a blob', 'blob:https://agents.zandrel.example/4f1c2a9e-8d3b-4c61-9a7e-2b5d0c8e1f37'],
  ['a mail address', 'mailto:sales@zandrel.example'],
  ['an empty text', ''],
  ['a relative path', '/mobile/view_statement.php?file=SOA-2024-01.pdf'],
];
