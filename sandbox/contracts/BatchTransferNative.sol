// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// Pays the native coin sent with the call to many receivers; the value must equal the sum of the
/// amounts. Stateless, so its runtime code can be placed at a fixed address.
contract BatchTransferNative {
    error LengthMismatch();
    error ValueMismatch(uint256 expected, uint256 sent);
    error TransferFailed(uint256 index);

    function BatchTransfer(address[] calldata receivers, uint256[] calldata amounts) external payable {
        if (receivers.length != amounts.length) revert LengthMismatch();
        uint256 total = 0;
        for (uint256 i = 0; i < amounts.length; i++) total += amounts[i];
        if (total != msg.value) revert ValueMismatch(total, msg.value);
        for (uint256 i = 0; i < receivers.length; i++) {
            (bool ok, ) = payable(receivers[i]).call{value: amounts[i]}("");
            if (!ok) revert TransferFailed(i);
        }
    }
}
