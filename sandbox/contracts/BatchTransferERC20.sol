// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

import {IERC20} from "@openzeppelin/contracts/token/ERC20/IERC20.sol";

/// Pays one token to many receivers in one transaction, drawing from the caller through its
/// allowance. Stateless, so its runtime code can be placed at a fixed address.
contract BatchTransferERC20 {
    error LengthMismatch();
    error TransferFailed(uint256 index);

    function BatchTransfer(address token, address[] calldata receivers, uint256[] calldata amounts) external {
        if (receivers.length != amounts.length) revert LengthMismatch();
        for (uint256 i = 0; i < receivers.length; i++) {
            if (!IERC20(token).transferFrom(msg.sender, receivers[i], amounts[i])) revert TransferFailed(i);
        }
    }
}
